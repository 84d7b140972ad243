/*
 * Covers the composer's picker row with a real draft notifier over in-memory platform adapters.
 * Drafts are written straight into the notifier's store, so each upload state can be shown without
 * an upload. Where a test needs the outcome of a pick or a removal, it spies on that one method.
 * Chips and buttons are found by role and label, which checks their accessibility too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { messengerStore } from '@/core/messenger/global_messenger';
import { renderMedia } from '@/features/media/testing/media_frame';
import { MemoryDocumentPicker } from '@/platform/document_picker/memory';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { MemoryMediaPicker } from '@/platform/media_picker/memory';
import { MemoryVideoCompressor } from '@/platform/video_compressor/memory';

import {
  AttachmentDraftNotifier,
  TOO_MANY_TEXT,
  type AttachmentDraftDeps,
  type LocalAttachment,
  type LocalAttachmentStatus,
} from '../attachment_draft';

import { AttachmentPickerRow } from './attachment_picker_row';

/**
 * Builds a draft in the given state. Its localId, such as d3, is also the end of the tile's test
 * id, and later fields override the defaults.
 */
function draft(n: number, status: LocalAttachmentStatus, extra: Partial<LocalAttachment> = {}) {
  return {
    localId: `d${n}`,
    name: `dosya_${n}.jpg`,
    size: 2048,
    kind: 'image',
    path: `/tmp/${n}.jpg`,
    status,
    progress: 0,
    remote: null,
    errorMessage: null,
    durationSec: null,
    ...extra,
  } as LocalAttachment;
}

function notifier(drafts: LocalAttachment[]) {
  const n = new AttachmentDraftNotifier({
    api: {} as AttachmentDraftDeps['api'],
    comms: {} as AttachmentDraftDeps['comms'],
    files: new MemoryFileSystem(),
    picker: new MemoryMediaPicker(),
    documents: new MemoryDocumentPicker(),
    compressor: new MemoryVideoCompressor(),
  });
  // The state is an array, so it must be replaced; zustand's default merge would turn it into a
  // plain object.
  n.store.setState(drafts, true);
  return n;
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const CHIPS = ['Galeri', 'Kamera', 'Video', 'PDF'];

// The messenger store outlives a single test, so a message left by one would otherwise show up in
// the next.
beforeEach(() => messengerStore.setState({ mounted: 0, current: null }));

describe('AttachmentPickerRow', () => {
  it.each([
    ['five drafts', 5, true, true],
    ['four drafts', 4, true, false],
    ['a busy composer', 0, false, true],
  ])('with %s the chips are disabled: %s', (_l, count, enabled, disabled) => {
    // Four drafts leave the chips on and five turn them off, which fixes the limit. The last case
    // has no drafts, so only the enabled flag can disable them.
    const drafts = Array.from({ length: count }, (_, i) => draft(i + 1, 'uploaded'));
    renderMedia(<AttachmentPickerRow drafts={notifier(drafts)} enabled={enabled} />);
    for (const label of CHIPS) {
      expect(chip(label).props.accessibilityState.disabled).toBe(disabled);
    }
  });

  it('shows each state; a busy composer offers no buttons on its drafts', () => {
    const n = notifier([
      draft(1, 'picked'),
      draft(2, 'uploading', { progress: 0.42 }),
      draft(3, 'uploaded', { size: 1536 }),
      draft(4, 'failed', { errorMessage: 'Dosya çok büyük.' }),
      draft(5, 'failed'),
    ]);
    const view = renderMedia(<AttachmentPickerRow drafts={n} />);
    // Limits each query to one draft, since several tiles carry buttons with the same label.
    const tile = (i: number) => within(screen.getByTestId(`draft-d${i}`));
    expect(tile(1).getByText('Bekleniyor…')).toBeTruthy();
    // Progress is a fraction from 0 to 1, so 0.42 must read as 42 percent.
    expect(tile(2).getByText('Yükleniyor %42')).toBeTruthy();
    expect(tile(3).getByText('1.5 KB')).toBeTruthy();
    expect(tile(4).getByText('Dosya çok büyük.')).toBeTruthy();
    // This draft failed without a message of its own, so the general text must appear.
    expect(tile(5).getByText('Yüklenemedi.')).toBeTruthy();
    expect(tile(4).getByRole('button', { name: 'Tekrar dene' })).toBeTruthy();
    expect(tile(4).getByRole('button', { name: 'Kaldır' })).toBeTruthy();
    expect(tile(3).queryByRole('button', { name: 'Tekrar dene' })).toBeNull();

    // The real removal is replaced, so draft 3 stays in the list and only the passed id is
    // checked.
    const remove = jest.spyOn(n, 'remove').mockImplementation(() => undefined);
    fireEvent.press(tile(3).getByRole('button', { name: 'Kaldır' }));
    expect(remove).toHaveBeenCalledWith('d3');

    view.rerender(<AttachmentPickerRow drafts={n} enabled={false} />);
    // The pattern is anchored to the two draft button labels, so the chips, still present but
    // disabled, do not match.
    expect(screen.queryAllByRole('button', { name: /^(Tekrar dene|Kaldır)$/ })).toEqual([]);
  });

  it('shows the warning of a pick as a snack message', async () => {
    messengerStore.setState({ mounted: 1, current: null });
    const n = notifier([]);
    // The pick resolves with a warning at once, so the test covers only the way from that result
    // to the message.
    jest.spyOn(n, 'pickImages').mockResolvedValue(TOO_MANY_TEXT);
    renderMedia(<AttachmentPickerRow drafts={n} />);
    fireEvent.press(chip('Galeri'));
    await waitFor(() => expect(messengerStore.getState().current?.text).toBe(TOO_MANY_TEXT));
  });
});
