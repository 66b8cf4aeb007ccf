import { ChangeNotifier } from '../core/change_notifier';

// Screen and queue state for its flow; filled in with the screens that use it.
export class HistoricalProvider extends ChangeNotifier {}
