/*
 * Passes on the link that launched the app and later ones, with an unsubscribe function for the
 * listener.
 */
import { Linking } from 'react-native';

type Listener = (url: string) => void;

export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function addLinkListener(listener: Listener): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
