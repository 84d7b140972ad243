import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Attachment } from '@/core/models/attachment';
import { UrlHelper } from '@/core/url_helper';
import {
  images,
  launcher,
  renderMedia,
  resetMediaPorts,
  videos,
} from '@/features/media/testing/media_frame';

import { openDocumentUrl } from '../open_document';

import { AttachmentList } from './attachment_list';

/**
 * The extra fields are spread last, so a test can override a default such as the name or the
 * address.
 */
const att = (id: number, kind: string, extra: Record<string, unknown> = {}) =>
  Attachment.fromJson({
    id,
    kind,
    name: `${kind}-${id}`,
    url: `https://cdn.example/${id}.bin`,
    cache_key: `att-${id}`,
    ...extra,
  });

/**
 * Ids run on from the start value, so photos(6) gives ids 1 to 6, and the tile test ids follow
 * them.
 */
const photos = (n: number, from = 1) => Array.from({ length: n }, (_, i) => att(from + i, 'image'));

beforeEach(resetMediaPorts);

/**
 * The search is limited to the gallery, so a title elsewhere on the screen cannot satisfy the
 * check.
 */
const galleryTitle = () => within(screen.getByTestId('image-gallery')).getByTestId('media-title');

describe('AttachmentList', () => {
  it('shows four of six photos with "+2" and opens the gallery of all six at the tapped one', async () => {
    renderMedia(<AttachmentList attachments={photos(6)} />);
    // With six photos the grid stops at id 4, so tile 5 must be absent and the fourth carries the
    // remaining 6 - 4 = 2.
    expect(screen.queryByTestId('attachment-tile-5')).toBeNull();
    expect(within(screen.getByTestId('attachment-tile-4')).getByText('+2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('attachment-tile-4'));
    expect(galleryTitle()).toHaveTextContent('4 / 6');
    // The pager swipes through all six.
    act(() => {
      // An offset of 390 * 5 with a 390-wide page is zero-based page 5, which the title shows as 6
      // / 6.
      fireEvent.scroll(screen.getByTestId('media-pager'), {
        nativeEvent: {
          contentOffset: { x: 390 * 5, y: 0 },
          layoutMeasurement: { width: 390, height: 800 },
          contentSize: { width: 390 * 6, height: 800 },
        },
      });
    });
    expect(galleryTitle()).toHaveTextContent('6 / 6');
  });

  it('opens photos among videos in a gallery of the photos only; a video in the player', async () => {
    const list = [
      att(1, 'video'),
      att(2, 'image'),
      att(3, 'video'),
      att(4, 'image'),
      att(5, 'image'),
    ];
    renderMedia(<AttachmentList attachments={list} />);
    fireEvent.press(screen.getByTestId('attachment-tile-4'));
    // The photos are ids 2, 4 and 5, so id 4 is the second of three, although it is fourth in the
    // whole list.
    expect(galleryTitle()).toHaveTextContent('2 / 3');
    fireEvent.press(screen.getByTestId('media-close'));
    expect(screen.queryByTestId('image-gallery')).toBeNull();

    fireEvent.press(screen.getByTestId('attachment-tile-3'));
    await screen.findByTestId('video-stand-in');
    expect(videos.opened).toEqual(['https://cdn.example/3.bin']);
  });

  it('caches grid tiles under "-thumb" and the gallery under "-full"; none without a key', async () => {
    const keyless = Attachment.fromJson({ id: 9, kind: 'image', url: 'https://cdn.example/9.jpg' });
    const video = att(7, 'video', { poster_url: 'https://cdn.example/7-poster.jpg' });
    renderMedia(<AttachmentList attachments={[att(1, 'image'), keyless, video]} />);
    // Three requests are expected because the video tile also asks for an image, its poster.
    await waitFor(() => expect(images.shown).toHaveLength(3));
    expect(images.shown).toEqual(
      expect.arrayContaining([
        { url: 'https://cdn.example/1.bin', cacheKey: 'att-1-thumb' },
        { url: 'https://cdn.example/9.jpg', cacheKey: null },
        { url: 'https://cdn.example/7-poster.jpg', cacheKey: 'att-7-thumb' },
      ]),
    );
    // The record is emptied in place before the tap, so the final check sees only what was
    // requested after the gallery opened.
    images.shown.length = 0;
    fireEvent.press(screen.getByTestId('attachment-tile-1'));
    await waitFor(() =>
      expect(images.shown).toContainEqual({
        url: 'https://cdn.example/1.bin',
        cacheKey: 'att-1-full',
      }),
    );
    expect(images.shown.map((e) => e.cacheKey)).not.toContain('att-1-thumb');
  });

  it('plays audio inline, lists files with their names and sizes', () => {
    const list = [
      att(1, 'other', { mime: 'audio/mpeg' }),
      att(2, 'pdf', { name: '', size: 0 }),
      att(3, 'other', { name: 'liste.xlsx', size: 1536 }),
    ];
    renderMedia(<AttachmentList attachments={list} />);
    // The kind here is 'other'; it is the audio MIME type that makes this attachment a player and
    // keeps it out of the file rows.
    expect(screen.getAllByTestId('audio-player')).toHaveLength(1);
    expect(screen.queryByTestId('attachment-file-1')).toBeNull();
    const pdf = screen.getByTestId('attachment-file-2');
    expect(within(pdf).getByText('PDF belgesi')).toBeTruthy();
    // A size of 0 must print no size line, so no text in the row may end in B, as "KB" would.
    expect(within(pdf).queryByText(/B$/)).toBeNull();
    // 1536 / 1024 = 1.5, hence "1.5 KB".
    expect(within(screen.getByTestId('attachment-file-3')).getByText('1.5 KB')).toBeTruthy();
  });

  it('opens a file outside the app, with a message when that fails', async () => {
    renderMedia(
      <AttachmentList attachments={[att(2, 'pdf', { url: 'docs/rapor.pdf', name: 'Rapor' })]} />,
    );
    fireEvent.press(screen.getByTestId('attachment-file-2'));
    // The relative path must reach the launcher as a full storage address, not as it was given.
    await waitFor(() => expect(launcher.opened).toEqual([UrlHelper.storageUrl('docs/rapor.pdf')]));
    launcher.failing = true;
    fireEvent.press(screen.getByTestId('attachment-file-2'));
    await screen.findByText('Dosya açılamadı.');
  });

  it('opens nothing for a file whose address is not a link, and says so', async () => {
    renderMedia(
      <AttachmentList attachments={[att(2, 'pdf', { url: 'Ek bulunamadı', name: 'Rapor' })]} />,
    );
    fireEvent.press(screen.getByTestId('attachment-file-2'));
    await screen.findByText('Bağlantı açılamadı.');
    // Checked after the message has appeared, when the tap has been handled, so an empty record
    // means that the launcher was never reached.
    expect(launcher.opened).toEqual([]);
  });
});

describe('openDocumentUrl', () => {
  // The third column is the address the launcher should receive; null means that the opener must
  // answer false and launch nothing.
  it.each<[string, string, string | null]>([
    ['a stored path', 'files/a.pdf', UrlHelper.storageUrl('files/a.pdf')],
    ['a web address', 'https://x.example/a.pdf', 'https://x.example/a.pdf'],
    ['an address without a host', 'https://', null],
    ['a stored path from the root', '/files/b.pdf', UrlHelper.storageUrl('/files/b.pdf')],
    ['words', 'bağlantı yok', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a host without a scheme', '//x.example/a.pdf', null],
    ['nothing', '', null],
  ])('opens %s', async (_l, url, opened) => {
    resetMediaPorts();
    expect(await openDocumentUrl(url)).toBe(opened !== null);
    expect(launcher.opened).toEqual(opened ? [opened] : []);
  });

  it('answers false when the system refuses', async () => {
    // The address itself is valid here, so false can only come from the failed launch.
    launcher.failing = true;
    expect(await openDocumentUrl('https://x.example/a.pdf')).toBe(false);
  });
});
