/*
 * Checks that advancing the recorder's clock redraws the recording bar and nothing around it, by
 * counting renders of the host and of a mocked player inside the draft strip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AttachmentDraftNotifier,
  type AttachmentDraftDeps,
  type LocalAttachment,
} from '@/features/uploads/attachment_draft';
import { MemoryAudioRecorders } from '@/platform/audio_recorder/memory';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { phoneMetrics } from '@/testing/phone_metrics';

import { FakeRecorderTimers } from '../testing/fake_timers';
import { ChatComposer } from './chat_composer';

// The draft strip's player stands for everything the composer renders besides the bar.
const renders = { player: 0 };
jest.mock('./audio_attachment_player', () => ({
  // Draws nothing, so the counter is its only effect.
  AudioAttachmentPlayer: () => {
    renders.player += 1;
    return null;
  },
}));

/**
 * The audio kind makes the tile mount the player, and the uploaded status keeps the veil off it.
 */
const voiceDraft = {
  localId: 'v1',
  name: 'sesli-mesaj-1.m4a',
  size: 10,
  kind: 'audio',
  path: '/tmp/v1.m4a',
  status: 'uploaded',
  progress: 1,
  remote: null,
  errorMessage: null,
  durationSec: 3,
} as LocalAttachment;

it('renders only the recording bar on each recorder tick', async () => {
  const files = new MemoryFileSystem();
  // The draft is later written straight into the store, so no upload dependencies are supplied and
  // the cast covers the gap.
  const drafts = new AttachmentDraftNotifier({ files } as unknown as AttachmentDraftDeps);
  const recorders = new MemoryAudioRecorders(files);
  const timers = new FakeRecorderTimers();
  let hostRenders = 0;
  function Host() {
    hostRenders += 1;
    return (
      <ChatComposer
        value=""
        onChangeText={() => undefined}
        onSend={() => undefined}
        drafts={drafts}
        recorderDeps={{ recorders, files, timers }}
      />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <Host />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Sesli mesaj kaydet' }));
  await screen.findByTestId('recording-bar');
  // A draft shown beside the bar: it renders again only when the composer does.
  act(() => drafts.store.setState([voiceDraft], true));
  // Both baselines are taken after the bar and the draft are on screen, so the renders that put
  // them there are not counted.
  const host = hostRenders;
  const player = renders.player;
  expect(player).toBeGreaterThan(0);
  // Eight steps of 250 ms add up to 2000 ms, which the bar shows as 0:02. Each step has its own
  // act, so the ticks are not merged into one render.
  for (let i = 1; i <= 8; i++) act(() => timers.advance(250));
  expect(screen.getByText('Kaydediliyor 0:02')).toBeTruthy();
  expect([hostRenders, renders.player]).toEqual([host, player]);
});
