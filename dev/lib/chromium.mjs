// Debian's Chromium (never a downloaded browser): CHROMIUM_PATH when set, else the first on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser's path, or null when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}
