/* Outside addresses: the system's URL opener and the in-app browser. */
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { log } from './log';

/**
 * Hands an address to the system's URL opener without waiting for it; a failure is only
 * logged. Resolves true when the opener accepted the address.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.error('An error occurred', error);
    return false;
  }
}

/** The schemes a link that comes from the server may use: web pages only, never script or data. */
function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return true;
    // The local dev server hands out plain http addresses on loopback only.
    return parsed.protocol === 'http:' && ['localhost', '127.0.0.1'].includes(parsed.hostname);
  } catch {
    return false;
  }
}

/** Opens an address that came from the server only when it is a web page address. */
export async function openServerLink(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) {
    log.error(
      'An error occurred',
      new Error('Refused to open an address that is not an https page'),
    );
    return false;
  }
  return openExternalUrl(url);
}

export { isWebAddress };

/** The in-app browser with the options of the registration page; falls back to the system opener. */
export async function openInAppBrowser(url: string): Promise<void> {
  const available = await isInAppBrowserAvailable();
  if (!available) {
    await Linking.openURL(url);
    return;
  }
  await WebBrowser.openBrowserAsync(url, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
    dismissButtonStyle: 'cancel',
    readerMode: false,
    enableBarCollapsing: false,
    showTitle: true,
    toolbarColor: undefined,
    enableDefaultShareMenuItem: true,
    showInRecents: false,
    createTask: false,
  });
}

async function isInAppBrowserAvailable(): Promise<boolean> {
  // expo-web-browser works wherever the module is linked; Android also needs a browser package.
  try {
    const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  } catch {
    return typeof WebBrowser.openBrowserAsync === 'function';
  }
}
