import type { UserPreferences } from '../shared_prefs/user_preferences';

export class LoginProvider {
  constructor(readonly userPreferences: UserPreferences) {}
}
