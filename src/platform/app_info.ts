import { App } from '@capacitor/app';

export interface AppInfo {
  version(): Promise<string>;
}

export class DeviceAppInfo implements AppInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** The web build carries the package version, set at build time. */
export class WebAppInfo implements AppInfo {
  async version(): Promise<string> {
    return __APP_VERSION__;
  }
}

export interface AppExit {
  exitApp(): void;
}

export class DeviceAppExit implements AppExit {
  exitApp(): void {
    void App.exitApp();
  }
}

/** A browser tab cannot close itself: nothing happens. */
export class WebAppExit implements AppExit {
  exitApp(): void {}
}
