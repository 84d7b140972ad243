/*
 * Binds the audio player port to expo-audio for native builds.
 */
import { NativeAudioPlayers } from './native';
import type { AudioPlayerPort } from './port';

export const adapter: AudioPlayerPort = new NativeAudioPlayers();
