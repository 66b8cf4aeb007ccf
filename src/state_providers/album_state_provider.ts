import { ChangeNotifier } from '../core/change_notifier';
import type { GalleryService } from '../providers/gallery_service';
import type { UserPreferences } from '../shared_prefs/user_preferences';

export class AlbumStateProvider extends ChangeNotifier {
  constructor(
    readonly userPreferences: UserPreferences,
    readonly galleryService: GalleryService,
  ) {
    super();
  }
}
