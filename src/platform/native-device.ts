import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppVersion, DeviceChrome } from './device';

/** The installed app's version, as the app store knows it (e.g. "4.12.0"). */
export class NativeAppVersion implements AppVersion {
  constructor(private readonly app: Pick<typeof App, 'getInfo'> = App) {}

  async getVersionNumber(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}

export interface ChromePlugins {
  statusBar: Pick<typeof StatusBar, 'setStyle'>;
  splashScreen: Pick<typeof SplashScreen, 'hide'>;
  browser: Pick<typeof Browser, 'open'>;
}

/** Status bar, splash screen and in-app browser on the phones. */
export class NativeDeviceChrome implements DeviceChrome {
  constructor(
    private readonly plugins: ChromePlugins = { statusBar: StatusBar, splashScreen: SplashScreen, browser: Browser },
  ) {}

  /** The app's light header: the status bar's text and icons turn dark ("Light" style). */
  styleStatusBarDefault(): Promise<void> {
    return this.plugins.statusBar.setStyle({ style: Style.Light });
  }

  hideSplashScreen(): Promise<void> {
    return this.plugins.splashScreen.hide();
  }

  openInAppBrowser(url: string): Promise<void> {
    return this.plugins.browser.open({ url });
  }
}
