/* Outside addresses: the system's URL opener and the in-app browser. */
import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { errorMessage } from './failureSummary';
import { log } from './log';

/** Whether an address was handed over: to the URL opener, or to the in-app browser. */
export type Opened = { kind: 'opened' } | { kind: 'failed'; message: string };

const OPENED: Opened = { kind: 'opened' };

/**
 * Hands an address to the system's URL opener without waiting for it; a failure is only
 * logged, and given back.
 */
export async function openExternalUrl(url: string): Promise<Opened> {
  try {
    await Linking.openURL(url);
    return OPENED;
  } catch (error) {
    log.error('An error occurred', error);
    return { kind: 'failed', message: errorMessage(error) ?? String(error) };
  }
}

/** As `openExternalUrl`, but the failure is logged without the address, wherever it quotes it. */
async function openUnquoted(url: string): Promise<Opened> {
  try {
    await Linking.openURL(url);
    return OPENED;
  } catch (error) {
    const hidden = (text: string) => text.split(url).join('[address hidden]');
    const name = error instanceof Error ? `${error.name}: ` : '';
    const message = hidden(errorMessage(error) ?? 'the opener failed');
    log.error('An error occurred', name + message);
    return { kind: 'failed', message };
  }
}

// A backslash ends the host too: browsers read it as a slash in web addresses.
const ADDRESS_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)(?:[/?#\\]|$)/i;
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host of an authority: after the last "@" of any user part, without the port. */
function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const host = afterUser.startsWith('[')
    ? afterUser.slice(0, afterUser.indexOf(']') + 1)
    : afterUser.split(':')[0];
  return host.toLowerCase();
}

/**
 * The schemes a link that comes from the server may use: web pages only, never script or data.
 * Read by hand rather than with URL, whose React Native version takes the host from the wrong
 * place in an address such as "http://a.example#@localhost".
 */
function isWebAddress(url: unknown): url is string {
  // Browsers drop blanks and controls inside an address, which could hide another scheme.
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const match = ADDRESS_SHAPE.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = hostOf(match[2]);
  if (host.length === 0) return false;
  if (scheme === 'https') return true;
  // The local dev server hands out plain http addresses on loopback only.
  return scheme === 'http' && LOOPBACK_HOSTS.has(host);
}

/**
 * Opens an address that came from the server only when it is a web page address. A join link
 * may carry a meeting passcode, so no log line quotes it.
 */
export async function openServerLink(url: unknown): Promise<Opened> {
  if (!isWebAddress(url)) {
    const refusal = new Error('Refused to open an address that is not an https page');
    log.error('An error occurred', refusal);
    return { kind: 'failed', message: refusal.message };
  }
  return openUnquoted(url);
}

export { isWebAddress };

// The registration page's presentation, as far as expo-web-browser lets us say it: a full-screen
// modal with the cancel button (its cover transition is the platform's default), no reader mode,
// a toolbar that stays while the page scrolls on iOS and an address bar that hides on Android,
// the title and the share action. It never closes on a redirect.
const REGISTRATION_PAGE: WebBrowser.WebBrowserOpenOptions = {
  presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
  dismissButtonStyle: 'cancel',
  readerMode: false,
  // The same option means "toolbar collapses" on iOS and "address bar hides" on Android.
  enableBarCollapsing: Platform.OS === 'android',
  showTitle: true,
  enableDefaultShareMenuItem: true,
  // Stays in the app's own task, over the app, rather than in a task of its own.
  createTask: false,
  showInRecents: false,
};

/**
 * Opens a page in the in-app browser and waits until it is closed; where there is none, hands
 * the page to the system's URL opener. A failure is logged at error level and given back with
 * its message. Never rejects.
 */
export async function openInAppBrowser(url: string): Promise<Opened> {
  try {
    const check = isInAppBrowserAvailable();
    const available = typeof check === 'boolean' ? check : await check;
    if (available) {
      await WebBrowser.openBrowserAsync(url, REGISTRATION_PAGE);
    } else {
      await Linking.openURL(url);
    }
    return OPENED;
  } catch (error) {
    const message = errorMessage(error) ?? String(error);
    log.error(message);
    return { kind: 'failed', message };
  }
}

/** Safari's view controller on iOS and a window on web are always there; Android needs a
    browser that supports Custom Tabs. Answers at once off Android, so that a web page still
    opens inside the press that asked for it. */
function isInAppBrowserAvailable(): boolean | Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  return WebBrowser.getCustomTabsSupportingBrowsersAsync().then(
    ({ browserPackages }) => browserPackages.length > 0,
    () => false,
  );
}
