/*
 * Binds the audio recorder port to expo-audio for native builds.
 */
import { NativeAudioRecorders } from './native';
import type { AudioRecorderPort } from './port';

export const adapter: AudioRecorderPort = new NativeAudioRecorders();
