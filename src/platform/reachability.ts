import { Network } from '@capacitor/network';

export interface Reachability {
  isReachable(): Promise<boolean>;
}

/** @capacitor/network on both platforms (the browser's online state on the web). */
export class NetworkReachability implements Reachability {
  async isReachable(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
