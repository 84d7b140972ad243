/*
 * Binds the audio recorder port to the scripted in-memory recorders.
 */
import { MemoryAudioRecorders } from './memory';
import type { AudioRecorderPort } from './port';

export const adapter: AudioRecorderPort = new MemoryAudioRecorders();
