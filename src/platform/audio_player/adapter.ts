/*
 * Binds the audio player port to the scripted in-memory players.
 */
import { MemoryAudioPlayers } from './memory';
import type { AudioPlayerPort } from './port';

export const adapter: AudioPlayerPort = new MemoryAudioPlayers();
