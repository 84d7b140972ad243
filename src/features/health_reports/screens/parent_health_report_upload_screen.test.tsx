/*
 * Exercises the upload page with in-memory pickers and files, a fixed clock and a fake backend. A
 * typical test puts a file of some size into the memory file system, queues it as the next pick,
 * presses buttons by test id, and then reads the picked row, the error under the card, the snacks
 * or the requests. `files`, `photos`, `docs` and `closed` are shared by the tests, so they are
 * reset before each one. The upload's answer comes from `uploadReply`, which a test may replace
 * before it submits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage } from '@/core/router/page_results';
import {
  fakeAppointmentsBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { signInParent } from '@/features/parent/testing/parent_routes';
import { documentPicker } from '@/platform/document_picker';
import { MemoryDocumentPicker } from '@/platform/document_picker/memory';
import { fileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { mediaPicker } from '@/platform/media_picker';
import { MemoryMediaPicker } from '@/platform/media_picker/memory';
import { renderPage } from '@/testing/page_frame';

import { ParentHealthReportUploadScreen } from './parent_health_report_upload_screen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Closing is only recorded, so the page stays rendered and the value it closes with can be
// checked.
jest.mock('@/core/router/page_results', () => ({ closePage: jest.fn() }));

/**
 * The casts reach the memory versions' own helpers, such as `put`, `willPick`, `calls` and
 * `reset`; they convert nothing at run time.
 */
const files = fileSystem as MemoryFileSystem;
const photos = mediaPicker as MemoryMediaPicker;
const docs = documentPicker as MemoryDocumentPicker;
const closed = closePage as jest.MockedFunction<typeof closePage>;

let snacks: jest.SpyInstance;
let backend: ReturnType<typeof fakeAppointmentsBackend>;
let uploadReply: () => FakeReply;

beforeEach(() => {
  // Months count from 0, so this is 5 March 2026, 09:30 local time; the page takes its default
  // report date from it.
  setClock(() => new Date(2026, 2, 5, 9, 30));
  files.reset();
  photos.reset();
  docs.reset();
  closed.mockClear();
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  uploadReply = () => ({ status: 201, body: { success: true } });
  // Calls `uploadReply` at request time, so a replacement set by the test is the one used.
  backend = fakeAppointmentsBackend((line) =>
    line === 'POST /v1/parent/health-reports' ? uploadReply() : undefined,
  );
  signInParent();
});
afterEach(() => {
  backend.restore();
  snacks.mockRestore();
  setClock(null);
});

const error = () => screen.queryByTestId('health-report-file-error');
const picked = () => screen.queryByTestId('health-report-picked');
/**
 * The async act waits for the press and the promise callbacks it sets off, so that a pick has been
 * measured and checked when this returns.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('ParentHealthReportUploadScreen', () => {
  it('names the child and asks the pickers for one PDF or one photo scaled into 2400 × 2400', async () => {
    await renderPage(<ParentHealthReportUploadScreen />);
    expect(screen.getByText('Elif Yılmaz için sağlık raporu')).toBeTruthy();
    await press('health-report-pick-camera');
    await press('health-report-pick-pdf');
    expect(photos.calls).toEqual([
      { op: 'pickImage', source: 'camera', options: { maxWidth: 2400, maxHeight: 2400 } },
    ]);
    expect(docs.calls).toEqual([{ extensions: ['pdf'], multiple: false }]);
    // Nothing was queued to be picked, so the page keeps no file and shows no row.
    expect(picked()).toBeNull();
  });

  it('refuses a HEIC photo with no file kept, and clears the error on a valid pick', async () => {
    await renderPage(<ParentHealthReportUploadScreen />);
    // 1536 bytes are 1.5 KB; formatFileSize adds 0.5 and rounds down, which gives the "2 KB"
    // below.
    files.put('/pick/a.pdf', 1536);
    docs.willPick({ path: '/pick/a.pdf', name: 'kontrol.pdf' });
    await press('health-report-pick-pdf');
    expect(screen.getByText('kontrol.pdf')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();

    // The size is fine, so the refusal comes from the .heic ending alone.
    files.put('/pick/b.heic', 500);
    photos.willPick({ path: '/pick/b.heic', name: 'IMG_1.heic' });
    await press('health-report-pick-gallery');
    expect(error()?.props.children).toBe('Yalnız PDF, JPG veya PNG yükleyebilirsiniz.');
    // The refused file also dropped the one picked before.
    expect(picked()).toBeNull();

    photos.willPick({ path: '/pick/c.jpg', name: '' });
    files.put('/pick/c.jpg', 20);
    await press('health-report-pick-camera');
    expect(error()).toBeNull();
    // A pick without a name takes its path's last segment.
    expect(screen.getByText('c.jpg')).toBeTruthy();

    // One byte over HEALTH_REPORT_MAX_BYTES; 10_485_760 itself would pass.
    files.put('/pick/big.pdf', 10_485_761);
    docs.willPick({ path: '/pick/big.pdf', name: 'big.pdf' });
    await press('health-report-pick-pdf');
    expect(error()?.props.children).toBe('Dosya en fazla 10 MB olabilir.');

    // An unreadable file measures 0.
    docs.willPick({ path: '/pick/missing.pdf', name: 'missing.pdf' });
    await press('health-report-pick-pdf');
    expect(error()?.props.children).toBe('Dosya okunamadı.');
    expect(picked()).toBeNull();
  });

  it('removes the picked file with the close button', async () => {
    await renderPage(<ParentHealthReportUploadScreen />);
    // Submitting without a file puts up the error that the valid pick then has to clear.
    await press('health-report-submit');
    files.put('/pick/a.pdf', 10);
    docs.willPick({ path: '/pick/a.pdf', name: 'a.pdf' });
    await press('health-report-pick-pdf');
    expect(error()).toBeNull();
    await press('health-report-remove-file');
    expect(picked()).toBeNull();
    expect(error()).toBeNull();
    // The refused photo leaves its own error and no file, so the submit replaces that text with
    // the request to choose one.
    files.put('/pick/b.heic', 10);
    photos.willPick({ path: '/pick/b.heic', name: 'b.heic' });
    await press('health-report-pick-gallery');
    await press('health-report-submit');
    expect(error()?.props.children).toBe('Lütfen bir dosya seçin.');
  });

  it('asks for a file under the card, not as a snack, and sends nothing', async () => {
    await renderPage(<ParentHealthReportUploadScreen />);
    await press('health-report-submit');
    expect(error()?.props.children).toBe('Lütfen bir dosya seçin.');
    expect(snacks).not.toHaveBeenCalled();
    expect(backend.requests).toEqual([]);
  });

  it('disables everything while sending, shows the share sent, then closes with true', async () => {
    // Held back by the test, so the page stays in its sending state until `release` is called.
    let release!: (r: { status: number; body?: unknown }) => void;
    uploadReply = () => new Promise((r) => (release = r));
    await renderPage(<ParentHealthReportUploadScreen />);
    files.put('/pick/a.pdf', 10);
    docs.willPick({ path: '/pick/a.pdf', name: 'a.pdf' });
    await press('health-report-pick-pdf');
    fireEvent.changeText(screen.getByTestId('health-report-note'), '  3 gün istirahat ');
    await press('health-report-submit');

    expect(screen.getByTestId('health-report-progress')).toBeTruthy();
    expect(screen.getByText('Yükleniyor…')).toBeTruthy();
    for (const id of [
      'health-report-pick-camera',
      'health-report-pick-gallery',
      'health-report-pick-pdf',
      'health-report-submit',
    ]) {
      expect(screen.getByTestId(id).props.accessibilityState?.disabled).toBe(true);
    }
    expect(screen.getByTestId('health-report-note').props.editable).toBe(false);
    // Pressing the disabled remove and submit buttons changes nothing: the file stays and no
    // second POST goes out.
    await press('health-report-remove-file');
    expect(picked()).not.toBeNull();
    await press('health-report-submit');
    expect(backend.lines('POST')).toHaveLength(1);

    await act(async () => release({ status: 201, body: {} }));
    // True is what tells the list behind this page to read again.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true, '/parent/health-reports'));
    expect(snacks).toHaveBeenLastCalledWith('Sağlık raporu yüklendi.');
  });

  it('keeps the form for another try when the upload fails', async () => {
    // The server's message is what the snack shows, and the form keeps file and note so the parent
    // need not fill them in again.
    uploadReply = () => ({ status: 422, body: { message: 'Dosya türü desteklenmiyor.' } });
    await renderPage(<ParentHealthReportUploadScreen />);
    files.put('/pick/a.pdf', 10);
    docs.willPick({ path: '/pick/a.pdf', name: 'a.pdf' });
    await press('health-report-pick-pdf');
    fireEvent.changeText(screen.getByTestId('health-report-note'), 'not');
    await press('health-report-submit');
    await waitFor(() => expect(snacks).toHaveBeenLastCalledWith('Dosya türü desteklenmiyor.'));
    expect(closed).not.toHaveBeenCalled();
    expect(picked()).not.toBeNull();
    expect(screen.getByTestId('health-report-note').props.value).toBe('not');
    expect(screen.getByText('Raporu gönder')).toBeTruthy();
  });

  it('shows the picker failures as snacks', async () => {
    await renderPage(<ParentHealthReportUploadScreen />);
    // A rejected pick is caught by the page; the camera and the PDF picker each have their own
    // text.
    jest.spyOn(photos, 'pickImage').mockRejectedValueOnce(new Error('denied'));
    await press('health-report-pick-camera');
    expect(snacks).toHaveBeenLastCalledWith('Fotoğraf alınamadı. İzinleri kontrol edin.');
    jest.spyOn(docs, 'pickDocuments').mockRejectedValueOnce(new Error('x'));
    await press('health-report-pick-pdf');
    expect(snacks).toHaveBeenLastCalledWith('Dosya seçilemedi.');
  });
});
