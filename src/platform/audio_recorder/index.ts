import { adapter } from '@/platform/audio_recorder/adapter';

export type { AudioRecorderHandle, AudioRecorderPort, RecordingSettings } from './port';
export { VOICE_SETTINGS } from './port';

/** The microphone recorder: expo-audio, MediaRecorder in the browser, memory under jest. */
export const audioRecorder = adapter;
