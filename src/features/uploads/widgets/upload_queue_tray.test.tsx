/*
 * Renders UploadQueueTray over the real queue store, filled by hand, with a signed-in user whose
 * id and school code match the jobs' owner. Texts and progress are read from the drawn tray.
 * Button presses are checked by spying on the queue's methods, so no upload is started or removed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { renderMedia } from '@/features/media/testing/media_frame';
import { tenantStore } from '@/core/session/tenant_provider';

import { copyUploadJob, newUploadJob, type UploadJob, type UploadJobStatus } from '../upload_job';
import { uploadQueueProvider } from '../upload_queue_provider';

import { _fmt, UploadQueueTray } from './upload_queue_tray';

const OWNER = { userId: 5, schoolCode: 'PNW001' };

/**
 * Each job is 3,145,728 bytes, which reads as 3.0 MB. `extra` is spread last, so a test can
 * replace the owner or set the bytes sent.
 */
function job(n: number, status: UploadJobStatus, extra: Partial<UploadJob> = {}): UploadJob {
  const base = newUploadJob({
    localId: `img_${n}`,
    filePath: `/tmp/${n}.jpg`,
    filename: `foto_${n}.jpg`,
    size: 3_145_728,
    mime: 'image/jpeg',
    kind: 'image',
    purpose: 'gallery',
    galleryId: 1,
  });
  return { ...copyUploadJob(base, { status }), owner: OWNER, ...extra };
}

async function show(jobs: UploadJob[]) {
  const queue = uploadQueueProvider();
  // The restore is awaited first, so the jobs set on the next line come after whatever it puts in
  // the store.
  await queue.whenRestored();
  act(() => queue.store.setState({ all: jobs }));
  renderMedia(<UploadQueueTray />);
  return queue;
}

// The id and school code here must equal those in OWNER, or the tray would treat the test jobs as
// someone else's and stay hidden.
beforeAll(() => {
  authStore.setState(
    {
      ...initialAuthState,
      isAuthenticated: true,
      isHydrated: true,
      user: { id: 5, role: 'teacher' } as never,
    },
    true,
  );
  tenantStore.setState({ ...tenantStore.getState(), schoolCode: 'PNW001' });
});

/**
 * Matches both titles, running and paused. The press on the text reaches the header around it,
 * which toggles the list.
 */
const expand = () => fireEvent.press(screen.getByText(/^(Yükleniyor|Yükleme durakladı)/));

describe('UploadQueueTray', () => {
  it.each([
    ['an empty queue', []],
    ['only completed jobs', [job(1, 'completed'), job(2, 'completed')]],
    [
      "another user's failed job",
      [job(1, 'failed', { owner: { userId: 6, schoolCode: 'PNW001' } })],
    ],
  ])('is hidden for %s', async (_l, jobs) => {
    await show(jobs);
    expect(screen.queryByTestId('upload-tray')).toBeNull();
  });

  it('a failed job pauses the queue: the title counts it, its tile offers a retry', async () => {
    const queue = await show([
      job(1, 'completed'),
      job(2, 'failed', { errorMessage: 'Bağlantı yok' }),
    ]);
    expect(screen.getByText('Yükleme durakladı (1 hata)')).toBeTruthy();
    expand();
    const tile = screen.getByTestId('tray-job-img_2');
    expect(within(tile).getByText('Bağlantı yok')).toBeTruthy();
    // The tray gets the same queue object from uploadQueueProvider and looks up `retry` at the
    // press, so a spy set after rendering is still the one called.
    const retry = jest.spyOn(queue, 'retry').mockImplementation(() => undefined);
    fireEvent.press(within(tile).getByRole('button', { name: 'Tekrar dene' }));
    expect(retry).toHaveBeenCalledWith('img_2');
  });

  it('counts completed of all jobs, shows the upload progress and offers "Biteni Temizle"', async () => {
    const queue = await show([
      job(1, 'completed'),
      job(2, 'completed'),
      job(3, 'pending'),
      job(4, 'uploading', { sentBytes: 1_572_864 }),
      job(5, 'pending'),
    ]);
    expect(screen.getByText('Yükleniyor 2/5')).toBeTruthy();
    // 2 whole jobs and a half of the 5.
    expect(screen.getByTestId('tray-progress').props.accessibilityValue.now).toBe(50);
    expand();
    const uploading = screen.getByTestId('tray-job-img_4');
    // 1,572,864 of 3,145,728 bytes is one half, and 1,572,864 / 1,048,576 is 1.5.
    expect(within(uploading).getByText('%50  ·  1.5 MB/3.0 MB')).toBeTruthy();
    // A running upload has no remove button, while the pending job below does.
    expect(within(uploading).queryByRole('button', { name: 'Kaldır' })).toBeNull();
    expect(within(screen.getByTestId('tray-job-img_3')).getByText('Sırada')).toBeTruthy();
    const remove = jest.spyOn(queue, 'remove').mockImplementation(() => undefined);
    fireEvent.press(
      within(screen.getByTestId('tray-job-img_3')).getByRole('button', { name: 'Kaldır' }),
    );
    expect(remove).toHaveBeenCalledWith('img_3');
    const clear = jest.spyOn(queue, 'clearFinished').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('Biteni Temizle'));
    expect(clear).toHaveBeenCalled();
  });
});

describe('_fmt', () => {
  // The cases sit at the unit limits. 1536 / 1024 is 1.5 and rounds up to 2, while 1,048,575 is
  // one byte short of a megabyte, so it stays in kilobytes and rounds to 1024.
  it.each([
    [1023, '1023 B'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_572_864, '1.5 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(_fmt(bytes)).toBe(text));
});
