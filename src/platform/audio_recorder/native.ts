/*
 * Records the microphone through expo-audio on native platforms. A handle goes from hasPermission
 * to start, then to stop or cancel, and finally to release. The recorder picks its own file, so
 * the caller's path is only remembered during recording; stop moves the file there, while cancel
 * deletes it. Both finish through end, which also takes the audio mode out of recording.
 */
import {
  AudioModule,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  AudioQuality,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { Linking, Platform } from 'react-native';

import { fileSystem } from '@/platform/file_system';

import type { AudioRecorderHandle, AudioRecorderPort, RecordingSettings } from './port';

/**
 * Builds options for the running platform only. The format is fixed to AAC in an .m4a file, so the
 * encoder setting is not read.
 */
function optionsFor(s: RecordingSettings) {
  const common = {
    extension: '.m4a',
    sampleRate: s.sampleRate,
    numberOfChannels: s.channels,
    bitRate: s.bitRate,
    isMeteringEnabled: false,
  };
  return Platform.OS === 'ios'
    ? {
        ...common,
        outputFormat: IOSOutputFormat.MPEG4AAC,
        audioQuality: AudioQuality.HIGH,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      }
    : { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };
}

/** expo-audio's recorder; the finished file is moved to the path the caller chose. */
class ExpoRecorderHandle implements AudioRecorderHandle {
  private recorder: AudioRecorder | null = null;
  private target: string | null = null;

  async hasPermission(): Promise<boolean> {
    const now = await getRecordingPermissionsAsync();
    if (now.granted) return true;
    // The system prompt is shown only while the user is undecided; after a refusal the answer is
    // false without asking.
    if (now.status !== 'undetermined' || !now.canAskAgain) return false;
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    // Recording must be allowed in the audio mode before the recorder is prepared, or iOS will not
    // record.
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // end leaves its recorder in place, so the previous one is freed here before being replaced.
    this.recorder?.release();
    // AudioModule is the native module object, not a namespace.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder(optionsFor(settings)) as AudioRecorder;
    this.recorder = recorder;
    await recorder.prepareToRecordAsync();
    recorder.record();
    // Set once recording has begun; a start that throws earlier does not store its path.
    this.target = path;
  }

  private async end(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    try {
      await recorder.stop();
    } finally {
      // Runs even when stopping failed, and its own failure is swallowed so that it neither hides
      // that error nor loses the finished file.
      await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    }
    return recorder.uri;
  }

  async stop(): Promise<string | null> {
    const target = this.target;
    this.target = null;
    const written = await this.end();
    if (!written) return null;
    // With no target, or when the file is already there, there is nothing to move.
    if (!target || target === written) return written;
    await fileSystem.rename(written, target);
    return target;
  }

  async cancel(): Promise<void> {
    this.target = null;
    const written = await this.end();
    // The file still lies where the recorder wrote it, because only stop moves it.
    if (written) await fileSystem.delete(written);
  }

  release(): void {
    this.recorder?.release();
    this.recorder = null;
  }
}

export class NativeAudioRecorders implements AudioRecorderPort {
  create(): AudioRecorderHandle {
    return new ExpoRecorderHandle();
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
