/*
 * Exercises the composer together with a real AttachmentDraftNotifier, while pickers, files,
 * recorder, clock and upload are in-memory fakes. setup() builds a fresh set for each test and
 * returns it, so a test can press buttons on screen and then check the draft list, the recorder's
 * calls or the files left behind. Recording time passes only when a test advances the fake timers.
 * Snack texts and haptic taps live in module-wide objects, which is why they are reset before each
 * test. The last group covers the strip of drafts above the input.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { messengerStore } from '@/core/messenger/global_messenger';
import { Attachment } from '@/core/models/attachment';
import { renderMedia, resetMediaPorts } from '@/features/media/testing/media_frame';
import {
  AttachmentDraftNotifier,
  TOO_MANY_TEXT,
  type AttachmentDraftDeps,
  type LocalAttachment,
  type LocalAttachmentStatus,
} from '@/features/uploads/attachment_draft';
import { MemoryAudioRecorders } from '@/platform/audio_recorder/memory';
import { MemoryDocumentPicker } from '@/platform/document_picker/memory';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { haptics } from '@/platform/haptics';
import { type MemoryHaptics } from '@/platform/haptics/memory';
import { MemoryMediaPicker } from '@/platform/media_picker/memory';
import { MemoryVideoCompressor } from '@/platform/video_compressor/memory';

import { FakeRecorderTimers } from '../testing/fake_timers';
import {
  ChatComposer,
  LIMIT_TEXT,
  MIC_PERMISSION_TEXT,
  START_FAILED_TEXT,
  TOO_SHORT_TEXT,
} from './chat_composer';

/**
 * The same haptics object the composer uses, viewed through its in-memory type so that its impacts
 * can be counted.
 */
const taps = haptics as MemoryHaptics;

/**
 * Builds a PDF draft in the given status. The extra fields are spread last, so they override the
 * defaults, including kind and path.
 */
function draft(n: number, status: LocalAttachmentStatus, extra: Partial<LocalAttachment> = {}) {
  return Object.freeze({
    localId: `d${n}`,
    name: `dosya_${n}.pdf`,
    size: 2048,
    kind: 'pdf',
    path: `/tmp/${n}.pdf`,
    status,
    progress: 0,
    remote: null,
    errorMessage: null,
    durationSec: null,
    ...extra,
  }) as LocalAttachment;
}

function setup(initial: LocalAttachment[] = []) {
  // One file system is shared by the recorder and the draft list, so a recording made by one can
  // be found by the other, and its deletion can be checked.
  const files = new MemoryFileSystem();
  const uploads: string[] = [];
  const drafts = new AttachmentDraftNotifier({
    api: {} as AttachmentDraftDeps['api'],
    comms: {
      // Succeeds at once and notes the name, which shows that an upload really began and under
      // which file name.
      uploadAttachment: async (path: string, name: string) => {
        uploads.push(name);
        return new Attachment(77, 'audio', name, 10, 'audio/mp4', 'u', null, null, 1, null);
      },
    } as unknown as AttachmentDraftDeps['comms'],
    files,
    picker: new MemoryMediaPicker(),
    documents: new MemoryDocumentPicker(),
    compressor: new MemoryVideoCompressor(),
  });
  // Puts the starting drafts in directly, past the picking and uploading steps. The second
  // argument replaces the list instead of merging into it.
  drafts.store.setState(initial, true);
  const recorders = new MemoryAudioRecorders(files);
  const timers = new FakeRecorderTimers();
  const onSend = jest.fn();
  const hostRenders = { count: 0 };
  // The composer is controlled, so something has to hold its text; without this state, typing
  // would not change the button.
  function Host({ text = '' }: { text?: string }) {
    const [value, setValue] = useState(text);
    hostRenders.count += 1;
    return (
      <ChatComposer
        value={value}
        onChangeText={setValue}
        onSend={onSend}
        drafts={drafts}
        recorderDeps={{ recorders, files, timers }}
      />
    );
  }
  return { files, drafts, recorders, timers, onSend, hostRenders, Host, uploads };
}

const button = (name: string) => screen.getByRole('button', { name });
const snackText = () => messengerStore.getState().current?.text ?? null;
/**
 * Compares with true, so a button that reports no accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * Starting is asynchronous. Waiting for the bar makes sure that the recorder runs before a test
 * moves the clock.
 */
async function startRecording() {
  fireEvent.press(button('Sesli mesaj kaydet'));
  await screen.findByTestId('recording-bar');
}

beforeEach(() => {
  resetMediaPorts();
  taps.reset();
  messengerStore.setState({ mounted: 0, current: null });
});

describe('ChatComposer', () => {
  // The button sends when there is text beyond blanks or at least one draft. A failed draft counts
  // too, so onSend is reached even then.
  it.each([
    ['an empty input and no draft', '', [], 'Sesli mesaj kaydet'],
    ['a blank', '   ', [], 'Sesli mesaj kaydet'],
    ['a letter', 'a', [], 'Gönder'],
    ['one failed draft and no text', '', [draft(1, 'failed')], 'Gönder'],
  ])('with %s the round button is %s', (_, text, drafts, label) => {
    const s = setup(drafts);
    renderMedia(<s.Host text={text} />);
    expect(button(label)).toBeTruthy();
    if (label === 'Gönder') {
      fireEvent.press(button('Gönder'));
      expect(s.onSend).toHaveBeenCalledTimes(1);
    }
  });

  it('turns into "Gönder" while typing and back when the text is cleared', () => {
    const s = setup();
    renderMedia(<s.Host />);
    fireEvent.changeText(screen.getByPlaceholderText('Mesaj yazın…'), 'M');
    expect(button('Gönder')).toBeTruthy();
    // A single blank is as good as empty, so the microphone returns without the field being fully
    // cleared.
    fireEvent.changeText(screen.getByPlaceholderText('Mesaj yazın…'), ' ');
    expect(button('Sesli mesaj kaydet')).toBeTruthy();
  });

  it('allows no further attachment at five drafts', () => {
    const four = setup([1, 2, 3, 4].map((n) => draft(n, 'uploaded')));
    const view = renderMedia(<four.Host />);
    expect(disabled('Ek ekle')).toBe(false);
    // The first composer has to go, or the lookup by name could find two "Ek ekle" buttons.
    view.unmount();
    const five = setup([1, 2, 3, 4, 5].map((n) => draft(n, 'uploaded')));
    renderMedia(<five.Host />);
    expect(disabled('Ek ekle')).toBe(true);
  });

  it.each([
    ['Galeriden fotoğraf', 'pickImages'],
    ['Fotoğraf çek', 'captureFromCamera'],
    ['Video (en fazla 60 sn)', 'pickVideo'],
    ['PDF belgesi', 'pickPdfs'],
  ] as const)(
    'the sheet row "%s" closes the sheet, runs %s and shows its text',
    async (row, op) => {
      messengerStore.setState({ mounted: 1, current: null });
      const s = setup();
      // Replaces the picking method itself. Its resolved text stands for a warning, and the
      // composer is expected to pass that text on as a snack.
      const run = jest.spyOn(s.drafts, op).mockResolvedValue(`${op} uyarısı`);
      renderMedia(<s.Host />);
      fireEvent.press(button('Ek ekle'));
      fireEvent.press(
        within(screen.getByTestId('attach-sheet')).getByRole('button', { name: row }),
      );
      // Checked without waiting: the sheet is gone right after the press, before the operation's
      // result arrives.
      expect(screen.queryByTestId('attach-sheet')).toBeNull();
      expect(run).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(snackText()).toBe(`${op} uyarısı`));
    },
  );

  it('asks for the microphone with a lasting snack whose "Ayarlar" opens the settings', async () => {
    const s = setup();
    s.recorders.permission = false;
    renderMedia(<s.Host />);
    fireEvent.press(button('Sesli mesaj kaydet'));
    await screen.findByText(MIC_PERMISSION_TEXT);
    expect(messengerStore.getState().current?.action?.label).toBe('Ayarlar');
    fireEvent.press(screen.getByText('Ayarlar'));
    expect(s.recorders.settingsOpened).toBe(1);
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    // The tap marks a recording that has started, so a refused permission must not cause one.
    expect(taps.impacts).toBe(0);
  });

  it('says so when the recorder fails to start', async () => {
    const s = setup();
    s.recorders.startResult = new Error('busy');
    renderMedia(<s.Host />);
    fireEvent.press(button('Sesli mesaj kaydet'));
    await screen.findByText(START_FAILED_TEXT);
    expect(button('Sesli mesaj kaydet')).toBeTruthy();
  });

  it('records with a medium tap, shows the time and drops a recording under a second', async () => {
    const s = setup();
    renderMedia(<s.Host />);
    await startRecording();
    expect(taps.impacts).toBe(1);
    // Noted while the recording runs, since the path is needed after the cancel to check that the
    // file was deleted.
    const path = s.recorders.recording!;
    act(() => s.timers.advance(7_000));
    expect(screen.getByText('Kaydediliyor 0:07')).toBeTruthy();
    // The clock adds up: 7 s and 58 s make 65 s, shown as 1:05.
    act(() => s.timers.advance(58_000));
    expect(screen.getByText('Kaydediliyor 1:05')).toBeTruthy();
    fireEvent.press(button('Kaydı iptal et'));
    await screen.findByRole('button', { name: 'Sesli mesaj kaydet' });
    expect(await s.files.exists(path)).toBe(false);
    // Cancelling is the user's own choice and stays silent, unlike the recording that is too short
    // below.
    expect(snackText()).toBeNull();

    await startRecording();
    const short = s.recorders.recording!;
    // Half the one-second minimum. The file is deleted, the user is told why, and no draft
    // appears.
    act(() => s.timers.advance(500));
    fireEvent.press(button('Bitir'));
    await screen.findByText(TOO_SHORT_TEXT);
    expect(await s.files.exists(short)).toBe(false);
    expect(s.drafts.drafts).toEqual([]);
  });

  it('turns a one-second recording into an uploading audio draft', async () => {
    const s = setup();
    renderMedia(<s.Host />);
    await startRecording();
    const path = s.recorders.recording!;
    // Exactly the minimum: 1,000 ms is kept, where 500 ms was dropped in the test before.
    act(() => s.timers.advance(1_000));
    fireEvent.press(button('Bitir'));
    await waitFor(() => expect(s.drafts.drafts).toHaveLength(1));
    const [d] = s.drafts.drafts;
    // The draft points at the recorder's own file and carries its length in whole seconds, 1 for
    // 1,000 ms.
    expect([d.kind, d.path, d.durationSec]).toEqual(['audio', path, 1]);
    expect(d.name).toMatch(/^sesli-mesaj-\d+\.m4a$/);
    await waitFor(() => expect(s.uploads).toEqual([d.name]));
    // The draft alone turns the round button to sending; no text was typed.
    expect(button('Gönder')).toBeTruthy();
    expect(screen.getByTestId(`draft-${d.localId}`)).toBeTruthy();
  });

  it("shows the draft list's refusal of a recording", async () => {
    const s = setup();
    // Gives the refusal directly, so the list needn't be filled up with drafts first.
    jest.spyOn(s.drafts, 'addRecordedAudio').mockResolvedValue(TOO_MANY_TEXT);
    renderMedia(<s.Host />);
    await startRecording();
    act(() => s.timers.advance(2_000));
    fireEvent.press(button('Bitir'));
    await screen.findByText(TOO_MANY_TEXT);
  });

  it("stops at five minutes, adds the recording and shows the limit over the addition's text", async () => {
    const s = setup();
    const add = jest.spyOn(s.drafts, 'addRecordedAudio');
    renderMedia(<s.Host />);
    await startRecording();
    // 250 ms short of the limit of 300,000 ms. The display cuts to whole seconds and so still
    // reads 4:59.
    act(() => s.timers.advance(299_750));
    expect(screen.getByText('Kaydediliyor 4:59')).toBeTruthy();
    // The addition answers with a text of its own, which sets up the conflict: two messages are
    // due and the limit's must be the one shown.
    add.mockResolvedValueOnce('"x" eklenmedi.');
    act(() => s.timers.advance(250));
    await screen.findByText(LIMIT_TEXT);
    // The length is handed over in seconds, so five minutes arrive as 300.
    expect(add).toHaveBeenCalledWith(expect.stringMatching(/voice_\d+\.m4a$/), 300);
    // The spy added no draft and the input is empty, so the microphone comes back.
    expect(button('Sesli mesaj kaydet')).toBeTruthy();
  });

  it('cancels a running recording when it goes away, and hands nothing over', async () => {
    const s = setup();
    const view = renderMedia(<s.Host />);
    await startRecording();
    const path = s.recorders.recording!;
    act(() => s.timers.advance(3_000));
    view.unmount();
    // Moves well past the five-minute limit. A timer left running after unmount would reach it and
    // hand the recording over.
    act(() => s.timers.advance(400_000));
    // The order matters here: the recording is cancelled first and the recorder released after it.
    await waitFor(() => expect(s.recorders.calls.slice(-2)).toEqual(['cancel', 'release']));
    expect(await s.files.exists(path)).toBe(false);
    expect(s.drafts.drafts).toEqual([]);
  });

  it('shows only the hint when sending is not possible', () => {
    const s = setup();
    // Rendered without the Host, which doesn't pass on enabled or the hint.
    renderMedia(
      <ChatComposer
        value=""
        onChangeText={() => undefined}
        onSend={s.onSend}
        drafts={s.drafts}
        enabled={false}
        disabledHint="Öğrencinin kayıtlı velisi yok."
      />,
    );
    expect(screen.getByText('Öğrencinin kayıtlı velisi yok.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mesaj yazın…')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('DraftAttachmentStrip', () => {
  it('shows each draft with its veil, retry and remove control', () => {
    // One draft for each status, with differing kinds, so that sizes and overlays can be told
    // apart in a single render.
    const s = setup([
      draft(1, 'picked', { kind: 'image', path: '/tmp/1.jpg' }),
      draft(2, 'uploading', { progress: 0.42, name: 'rapor.pdf' }),
      draft(3, 'uploaded', { kind: 'audio', durationSec: 65, name: 'ses.m4a' }),
      draft(4, 'failed', { kind: 'video', name: 'gezi.mp4' }),
    ]);
    renderMedia(<s.Host />);
    const tile = (i: number) => screen.getByTestId(`draft-d${i}`);
    const inTile = (i: number) => within(tile(i));
    // The width depends on the kind: 64 for an image, 236 for audio, 150 for the PDF and the
    // video.
    expect([1, 2, 3, 4].map((i) => tile(i).props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ width: 64 })]),
      expect.arrayContaining([expect.objectContaining({ width: 150 })]),
      expect.arrayContaining([expect.objectContaining({ width: 236 })]),
      expect.arrayContaining([expect.objectContaining({ width: 150 })]),
    ]);
    // A draft that is merely picked already wears the uploading veil, before any progress exists.
    expect(inTile(1).getByTestId('draft-uploading')).toBeTruthy();
    // A progress of 0.42 is shown as a whole percentage with the sign in front, as Turkish writes
    // it.
    expect(inTile(2).getByText('%42')).toBeTruthy();
    expect(inTile(2).getByText('rapor.pdf')).toBeTruthy();
    expect(inTile(3).queryByTestId('draft-uploading')).toBeNull();
    expect(inTile(3).getByText('1:05')).toBeTruthy();
    expect(inTile(4).getByTestId('draft-failed')).toBeTruthy();
    expect(inTile(3).queryByRole('button', { name: 'Tekrar dene' })).toBeNull();

    const retry = jest.spyOn(s.drafts, 'retry').mockImplementation(() => undefined);
    fireEvent.press(inTile(4).getByRole('button', { name: 'Tekrar dene' }));
    expect(retry).toHaveBeenCalledWith('d4');
    fireEvent.press(inTile(2).getByRole('button', { name: 'Eki kaldır' }));
    // Removal runs through the real draft list, even for a draft still uploading. The others keep
    // their order.
    expect(s.drafts.drafts.map((d) => d.localId)).toEqual(['d1', 'd3', 'd4']);
    expect(screen.queryByTestId('draft-d2')).toBeNull();
  });
});
