/*
 * Maps the app links port onto expo-linking, handing subscribers the plain address from each url
 * event and removing the subscription on unsubscribe.
 */
import * as Linking from 'expo-linking';

import type { AppLinksPort } from './port';

export class NativeAppLinks implements AppLinksPort {
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  subscribe(onLink: (url: string) => void): () => void {
    const sub = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => sub.remove();
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
