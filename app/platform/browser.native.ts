/*
 * Opens a URL on a phone, either in the in-app browser or through the system; nothing is caught
 * here, so a failed open rejects to the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export interface InAppBrowserOptions {
  toolbarColor: string;
  controlsColor: string;
  enableBarCollapsing: boolean;
  showTitle: boolean;
}

export async function openInAppBrowser(url: string, options: InAppBrowserOptions): Promise<void> {
  await WebBrowser.openBrowserAsync(url, options);
}

export async function openSystemUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
