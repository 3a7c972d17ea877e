import { AppVersion, DeviceChrome } from './device';

/** The web build is not an installed app: it has no version number of its own. */
export class BrowserAppVersion implements AppVersion {
  async getVersionNumber(): Promise<string> {
    throw new Error('no app version in the web build');
  }
}

/** In the browser there is no status bar or splash screen to style; links open in a new tab. */
export class BrowserDeviceChrome implements DeviceChrome {
  constructor(private readonly browser: Pick<Window, 'open'> = window) {}

  async styleStatusBarDefault(): Promise<void> {
    /* the browser draws its own status bar */
  }

  async hideSplashScreen(): Promise<void> {
    /* the web build has no splash screen */
  }

  async openInAppBrowser(url: string): Promise<void> {
    this.browser.open(url, '_blank', 'noopener');
  }
}
