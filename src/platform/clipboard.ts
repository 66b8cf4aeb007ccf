/*
 * Puts plain text on the device clipboard through Capacitor's plugin, behind a one-method
 * interface.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }
}
