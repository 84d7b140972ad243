/*
 * Saves images and videos to the device's library through Expo, both by the same private `save`.
 * Access is checked or requested separately; `save` itself never asks, and reports refusal as an
 * error kind.
 */
import {
  getPermissionsAsync,
  requestPermissionsAsync,
  saveToLibraryAsync,
} from 'expo-media-library/legacy';

import { GallerySaveError, type GallerySaverPort } from './port';

const uriOf = (path: string) => (path.includes('://') ? path : `file://${path}`);

/** Saving only: write-only access is enough and asks the user for less. */
export class NativeGallerySaver implements GallerySaverPort {
  async hasAccess(): Promise<boolean> {
    // The `true` asks about write-only access; the request below must pass the same, or the two
    // would speak of different permissions.
    return (await getPermissionsAsync(true)).granted;
  }

  async requestAccess(): Promise<boolean> {
    return (await requestPermissionsAsync(true)).granted;
  }

  private async save(path: string): Promise<void> {
    try {
      await saveToLibraryAsync(uriOf(path));
    } catch (error) {
      const text = String(error);
      // The kind is read from the error's text: "Permission denied" gives `accessDenied`, "disk
      // full" gives `failed`.
      const denied = /permission|denied|not granted/i.test(text);
      throw new GallerySaveError(denied ? 'accessDenied' : 'failed', text);
    }
  }

  saveImage(path: string): Promise<void> {
    return this.save(path);
  }

  saveVideo(path: string): Promise<void> {
    return this.save(path);
  }
}
