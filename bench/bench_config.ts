// What a bench page is given by its runner (withBenchPage in bench/lib.mjs), and how the app's
// preferences take it.
import { UserPreferences } from '../src/shared_prefs/user_preferences';

export interface BenchConfig {
  apiUrl: string;
  token: string;
  branch: number;
  containerUrl: string;
  sas: string;
}

/** Points the app's preferences at the local back end, signed in as the runner's user. */
export async function applyBenchConfig(c: BenchConfig): Promise<void> {
  const prefs = UserPreferences._instancia;
  await prefs.initPrefs();
  prefs.setApiConnectionUrl(c.apiUrl);
  prefs.token = c.token;
  prefs.currentWorkshopBranchId = c.branch;
}
