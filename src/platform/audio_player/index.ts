import { adapter } from '@/platform/audio_player/adapter';

export type {
  AudioPlayerHandle,
  AudioPlayerPort,
  AudioPlayerState,
  AudioProcessing,
  AudioSource,
} from './port';

/** Audio playback: expo-audio natively and in the browser, a fake under jest. */
export const audioPlayers = adapter;
