/*
 * Binds the audio player port to expo-audio for the browser.
 */
import type { AudioPlayerPort } from './port';
import { WebAudioPlayers } from './web';

export const adapter: AudioPlayerPort = new WebAudioPlayers();
