/*
 * Renders the parent gallery page against a fake HTTP backend and checks what it shows for loaded,
 * empty and failed replies. The tests go through `show`, which signs a parent in, selects child
 * 101, installs the test's route function and then renders, so the first request already carries
 * that child's id. The function that undoes the fake backend is kept in a shared variable and run
 * by a hook after the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signInParent } from '@/features/parent/testing/parent_routes';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { resetMediaPorts } from '@/features/media/testing/media_frame';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { FakeDownloader, mediaJson } from '../testing/gallery_fixture';
import { ParentGalleryScreen } from './parent_gallery_screen';

const CHILDREN = [
  { id: 101, name: 'Elif Yılmaz' },
  { id: 102, name: 'Can Yılmaz' },
];

/**
 * Held outside the tests so the hook can put the real backend back even when an expectation throws
 * halfway.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});
beforeEach(() => resetMediaPorts());

async function show(route: (line: string) => FakeReply | undefined) {
  signInParent({ children: CHILDREN });
  await act(() => selectedChildNotifier().select(101));
  const backend = fakeHttpBackend(route);
  restore = backend.restore;
  await renderPage(<ParentGalleryScreen downloader={new FakeDownloader()} />);
  return backend;
}

/**
 * Child 101 gets one video and two photos, another id a single photo, so the tab counts tell the
 * children apart. Album 8 has an empty title and no `photo_count` or `event_date`, to exercise the
 * fallbacks.
 */
const payload = (childId: number, extra: object = {}) => ({
  status: 200,
  body: {
    data: {
      child: { id: childId, name: childId === 101 ? 'Elif Yılmaz' : 'Can Yılmaz' },
      photos:
        childId === 101
          ? [mediaJson(1, { video: true }), mediaJson(2), mediaJson(3)]
          : [mediaJson(11)],
      galleries: [
        { id: 7, title: 'Bahar Şenliği', photo_count: 3, event_date: '2025-04-18' },
        { id: 8, title: '' },
      ],
      ...extra,
    },
  },
});

it("shows the selected child's media by kind, and reloads for another child", async () => {
  const backend = await show((line) => {
    // Anchored at both ends, so a request with a missing or additional query parameter does not
    // match and gets no payload.
    const m = /^GET \/v1\/parent\/gallery\?student_id=(\d+)$/.exec(line);
    return m ? payload(Number(m[1])) : undefined;
  });
  expect(screen.getByTestId('gallery-subtitle')).toHaveTextContent(
    'Elif Yılmaz · fotoğraflar ve albümler',
  );
  expect(screen.getByText('Fotoğraflar · 2')).toBeTruthy();
  expect(screen.getByText('Videolar · 1')).toBeTruthy();
  expect(within(screen.getByTestId('photo-grid')).getByTestId('media-tile-2')).toBeTruthy();
  expect(within(screen.getByTestId('video-grid')).getByTestId('media-tile-1')).toBeTruthy();

  // The new child's reply arrives later, so the test waits for tile 11, which is in that payload
  // alone.
  await act(() => selectedChildNotifier().select(102));
  await waitFor(() => expect(screen.getByTestId('media-tile-11')).toBeTruthy());
  expect(screen.getByText('Fotoğraflar · 1')).toBeTruthy();
  // With no videos the label drops its number: "Videolar", not "Videolar · 0".
  expect(screen.getByText('Videolar')).toBeTruthy();
  expect(screen.getByText('Henüz video yok')).toBeTruthy();
  expect(backend.lines('GET /v1/parent/gallery')).toEqual([
    'GET /v1/parent/gallery?student_id=101',
    'GET /v1/parent/gallery?student_id=102',
  ]);
});

it('lists the albums, an untitled one as "Albüm" with its zero count', async () => {
  await show(() => payload(101));
  const first = within(screen.getByTestId('album-card-7'));
  expect(first.getByText('Bahar Şenliği')).toBeTruthy();
  expect(first.getByText('3 fotoğraf')).toBeTruthy();
  expect(first.getByText('2025-04-18')).toBeTruthy();
  const untitled = within(screen.getByTestId('album-card-8'));
  expect(untitled.getByText('Albüm')).toBeTruthy();
  expect(untitled.getByText('0 fotoğraf')).toBeTruthy();
});

it('without a child in the reply, and without media, shows the general subtitle and empty states', async () => {
  await show(() => ({ status: 200, body: { data: { photos: [], galleries: [] } } }));
  expect(screen.getByTestId('gallery-subtitle')).toHaveTextContent(
    'Fotoğraflar ve etkinlik albümleri',
  );
  expect(screen.getByText('Henüz fotoğraf eklenmemiş')).toBeTruthy();
  expect(screen.getByText('Henüz etkinlik albümü yok')).toBeTruthy();
});

it('shows a failure with a retry that reads again', async () => {
  // The route reads this variable on each request, so flipping it changes the answer to the retry
  // without a new backend.
  let fail = true;
  const backend = await show(() =>
    fail ? { status: 500, body: { message: 'Sunucu hatası' } } : payload(101),
  );
  expect(screen.getByText('Sunucu hatası')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
  await waitFor(() => expect(screen.getByText('Fotoğraflar · 2')).toBeTruthy());
  // One failed read plus one retry; an automatic retry would raise the count.
  expect(backend.lines('GET /v1/parent/gallery')).toHaveLength(2);
});
