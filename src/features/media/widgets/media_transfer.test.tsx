/*
 * Runs downloadAndShare against the rendered transfer and snack hosts, with a job whose progress,
 * success and failure the tests trigger by hand. A run is started without being awaited, so a test
 * can look at the dialog midway, settle the job and then await the run. Messages are read from the
 * snacks array, filled by a subscription to the messenger store, and shared files from an
 * in-memory share sheet. The byte formatting is checked on its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';

import { messengerStore } from '@/core/messenger/global_messenger';
import { SnackHost } from '@/core/messenger/snack_host';
import { MemoryShareSheet } from '@/platform/share_sheet/memory';

import { DownloadedMediaFile } from '../models/media_models';
import {
  downloadAndShare,
  formatBytes,
  PREPARING_TEXT,
  SHARE_FAILED_TEXT,
  type DownloadJob,
} from './media_transfer';
import { MediaTransferHost } from './media_transfer_host';

/** A job the test drives: progress, then success or failure; a cancel rejects it as axios does. */
function controlledJob() {
  // These do nothing until the job is called; only then do they hold the real progress callback
  // and promise functions.
  let report: (r: number, t: number) => void = () => undefined;
  let finish: (f: DownloadedMediaFile) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  let signal: AbortSignal | null = null;
  const job: DownloadJob = (onProgress, s) =>
    new Promise((resolve, reject) => {
      report = onProgress;
      finish = resolve;
      fail = reject;
      signal = s;
      // Without this rejection a cancelled run would never settle, because nothing else ends the
      // promise on abort.
      s.addEventListener('abort', () => reject(new CanceledError()));
    });
  return {
    job,
    // The wrapper looks the callback up at call time, so it finds the one the job stored. act
    // flushes the resulting render before the next expectation.
    progress: (r: number, t: number) => act(() => report(r, t)),
    finish: (f: DownloadedMediaFile) => act(() => finish(f)),
    fail: (e: unknown) => act(() => fail(e)),
    // A getter, because the signal is assigned only when the job runs; a plain property would keep
    // the initial null.
    get signal() {
      return signal;
    },
  };
}

const snacks: string[] = [];
let share: MemoryShareSheet;

function renderHost() {
  return render(
    <>
      <MediaTransferHost />
      <SnackHost />
    </>,
  );
}

/**
 * Builds just the parts of a failed response these tests set, status and body; the cast covers the
 * incomplete config.
 */
function statusError(status: number, data: unknown) {
  const response = { status, data, headers: {}, config: {}, statusText: '' } as AxiosResponse;
  return new AxiosError('fail', 'ERR_BAD_RESPONSE', undefined, undefined, response);
}

beforeEach(() => {
  // Empties the array in place, since the subscription below keeps pushing to this same array.
  snacks.length = 0;
  share = new MemoryShareSheet();
  messengerStore.setState({ mounted: 0, current: null });
});
/**
 * The store can notify again while the same snack is current, so a text equal to the last one is
 * not recorded twice. Two identical messages in a row therefore count as one.
 */
const unsubscribe = messengerStore.subscribe((s) => {
  if (s.current && snacks.at(-1) !== s.current.text) snacks.push(s.current.text);
});
afterAll(unsubscribe);

describe('formatBytes', () => {
  // The rows cover the precision steps: one decimal below 10 KB, none from there up to 1 MB, one
  // for MB and two for GB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1,5 KB'],
    [15 * 1024, '15 KB'],
    [1.5 * 1024 * 1024, '1,5 MB'],
    [1.5 * 1024 ** 3, '1,50 GB'],
  ])('%d → %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

describe('downloadAndShare', () => {
  it('shows the preparation, then sizes with or without a length, then shares with the warning', async () => {
    renderHost();
    const j = controlledJob();
    const run = downloadAndShare({
      mimeType: 'application/zip',
      subject: 'Bahar Şenliği',
      job: j.job,
      title: 'Albüm hazırlanıyor',
      zip: true,
      share,
    });
    await screen.findByText('Albüm hazırlanıyor');
    expect(screen.getByText(PREPARING_TEXT)).toBeTruthy();
    // No byte has arrived yet, so there is no fraction: the bar runs freely and no percentage is
    // shown.
    expect(screen.getByTestId('transfer-bar-running')).toBeTruthy();
    expect(screen.queryByTestId('transfer-percent')).toBeNull();

    // A total of -1 stands for an unknown length, so only the received size appears: 1536 / 1024 =
    // 1,5 KB.
    j.progress(1536, -1);
    expect(screen.getByTestId('transfer-status')).toHaveTextContent('1,5 KB indirildi');
    expect(screen.queryByTestId('transfer-percent')).toBeNull();

    // 512 KB of 2048 KB is a fraction of 0.25, which switches to the measured bar and shows 25
    // percent.
    j.progress(512 * 1024, 2 * 1024 * 1024);
    expect(screen.getByTestId('transfer-status')).toHaveTextContent('512 KB / 2,0 MB');
    expect(screen.getByTestId('transfer-percent')).toHaveTextContent('%25');
    expect(screen.getByTestId('transfer-bar').props.accessibilityValue.now).toBe(25);

    // The 2 passed here is the number that appears in the warning expected at the end.
    j.finish(new DownloadedMediaFile('/tmp/m/Bahar.zip', 'Bahar.zip', 2, false));
    await act(() => run);
    await waitFor(() => expect(screen.queryByTestId('media-transfer-dialog')).toBeNull());
    expect(share.shared).toEqual([
      {
        path: '/tmp/m/Bahar.zip',
        mimeType: 'application/zip',
        subject: 'Bahar Şenliği',
        origin: null,
      },
    ]);
    expect(snacks).toEqual(['2 dosya sunucuda bulunamadığı için arşive eklenmedi.']);
  });

  it('a cancelled ZIP closes the dialog with no message and shares nothing', async () => {
    renderHost();
    const j = controlledJob();
    const run = downloadAndShare({
      mimeType: 'application/zip',
      subject: 'A',
      job: j.job,
      title: 'T',
      zip: true,
      share,
    });
    // The job is called before downloadAndShare returns its promise, so progress can be reported
    // at once, without waiting for the dialog.
    j.progress(10, 100);
    fireEvent.press(await screen.findByRole('button', { name: 'Vazgeç' }));
    await act(() => run);
    expect(j.signal?.aborted).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('media-transfer-dialog')).toBeNull());
    expect(share.shared).toEqual([]);
    // runMediaDownload returns null without a message on an abort, and downloadAndShare stops at
    // that null.
    expect(snacks).toEqual([]);
  });

  // The same 404 appears twice to show that the zip flag alone changes the text.
  it.each([
    [statusError(404, { success: false }), true, 'İndirilecek fotoğraf bulunamadı.'],
    [statusError(404, { success: false }), false, 'Beklenmeyen hata (404).'],
    [
      statusError(429, {}),
      true,
      'Çok sık indirme denendi. Lütfen bir dakika sonra tekrar deneyin.',
    ],
  ])('a failure shows its text and shares nothing (%#)', async (error, zip, text) => {
    renderHost();
    const j = controlledJob();
    const run = downloadAndShare({
      mimeType: 'application/zip',
      subject: 'A',
      job: j.job,
      title: 'T',
      zip,
      share,
    });
    // Seeing the dialog first gives the later check for its absence a meaning: it was open and
    // then closed.
    await screen.findByTestId('media-transfer-dialog');
    j.fail(error);
    await act(() => run);
    expect(snacks).toEqual([text]);
    expect(share.shared).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('media-transfer-dialog')).toBeNull());
  });

  it('a share sheet that cannot open says so, and the warning is not shown', async () => {
    renderHost();
    // Makes the coming share call fail, although the download itself succeeds.
    share.failNext = true;
    const j = controlledJob();
    const run = downloadAndShare({
      mimeType: 'application/pdf',
      subject: 'Günlük rapor',
      job: j.job,
      title: 'PDF hazırlanıyor',
      share,
    });
    await screen.findByTestId('media-transfer-dialog');
    j.finish(new DownloadedMediaFile('/tmp/r.pdf', 'r.pdf', 0, true));
    await run;
    // downloadAndShare returns from its catch block before it reads the file's warning, so this is
    // the only message.
    await waitFor(() => expect(snacks).toEqual([SHARE_FAILED_TEXT]));
  });
});
