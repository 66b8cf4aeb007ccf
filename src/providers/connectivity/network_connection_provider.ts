import { ChangeNotifier } from '../../core/change_notifier';
import { reachability } from '../../platform';

export type ConnectionStatus = 'none' | 'mobile' | 'wifi';

function isSocketError(e: unknown): boolean {
  return e instanceof Error && e.name === 'SocketError';
}

/** Asks whether the internet is reachable; screens subscribe to `isConnected`. */
export class ConnectivityProvider extends ChangeNotifier {
  lastStatus: ConnectionStatus = 'none';
  isConnected = false;

  /** "mobile" when the first check passes, "wifi" when only the second does, else "none". */
  async connected(): Promise<ConnectionStatus> {
    let flag: boolean;
    let first = false;
    try {
      first = await reachability.isReachable();
    } catch (e) {
      if (!isSocketError(e)) throw e;
    }
    if (first) {
      this.lastStatus = 'mobile';
      flag = true;
    } else if (await this.isInternetConnected()) {
      this.lastStatus = 'wifi';
      flag = true;
    } else {
      this.lastStatus = 'none';
      flag = false;
    }
    this._changeIsConnected(flag);
    return this.lastStatus;
  }

  async isInternetConnected(): Promise<boolean> {
    try {
      return await reachability.isReachable();
    } catch (e) {
      if (isSocketError(e)) return false;
      throw e;
    }
  }

  _changeIsConnected(value: boolean): void {
    this.isConnected = value;
    this.notifyListeners();
  }
}

/** Subsystems 1 and 2 go on only for these two results. */
export function isOnline(status: ConnectionStatus): boolean {
  return status === 'mobile' || status === 'wifi';
}
