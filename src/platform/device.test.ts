import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { BrowserAppVersion, BrowserDeviceChrome } from './browser-device';
import { NativeAppVersion, NativeDeviceChrome } from './native-device';

describe('app version', () => {
  it('is the installed app version on the phones, and missing in the web build', async () => {
    const app = { getInfo: async () => ({ name: 'Pro', id: 'cl.pro', build: '412', version: '4.12.0' }) };
    expect(await new NativeAppVersion(app).getVersionNumber()).toBe('4.12.0');
    await expect(new BrowserAppVersion().getVersionNumber()).rejects.toThrow('no app version in the web build');
  });
});

describe('device chrome', () => {
  it('on the phones: dark status bar content, splash screen hidden, links in the in-app browser', async () => {
    const calls: unknown[] = [];
    const chrome = new NativeDeviceChrome({
      statusBar: { setStyle: async (options) => void calls.push(['setStyle', options]) },
      splashScreen: { hide: async () => void calls.push(['hide']) },
      browser: { open: async (options) => void calls.push(['open', options]) },
    });
    await chrome.styleStatusBarDefault();
    await chrome.hideSplashScreen();
    await chrome.openInAppBrowser('https://ayuda.example.com');
    expect(calls).toEqual([
      ['setStyle', { style: Style.Light }],
      ['hide'],
      ['open', { url: 'https://ayuda.example.com' }],
    ]);
  });

  it('in the browser: nothing to style or hide, links in a new tab without access to the app', async () => {
    const opened: unknown[] = [];
    const chrome = new BrowserDeviceChrome({ open: (...args: unknown[]) => (opened.push(args), null) });
    await chrome.styleStatusBarDefault();
    await chrome.hideSplashScreen();
    await chrome.openInAppBrowser('https://ayuda.example.com');
    expect(opened).toEqual([['https://ayuda.example.com', '_blank', 'noopener']]);
  });
});
