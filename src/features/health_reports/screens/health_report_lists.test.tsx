/*
 * Runs the parent and teacher report lists against a fake backend that answers by request line:
 * method, path and query. Each test sets `route` to the answers it needs, acts on the rendered
 * list, then checks the requests sent, the snacks shown or what is left on screen. The parent
 * tests open routes, because the upload page hands its result back to the list on closing; the
 * teacher tests render the screen alone. `backend` and `snacks` are made anew before each test and
 * put back after it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import ParentHealthReportsRoute from '@/app/parent/health-reports/index';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage } from '@/core/router/page_results';
import {
  fakeAppointmentsBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { AppButton } from '@/shared/widgets/controls';
import { renderPage } from '@/testing/page_frame';

import { TeacherHealthReportsScreen } from './teacher_health_reports_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * `can_delete` comes from the server and decides whether the delete button is offered; report 1
 * has it, report 2 does not.
 */
const MINE = { id: 1, file: { url: 'https://cdn.example/1.pdf', kind: 'pdf' }, can_delete: true };
const OTHERS = { id: 2, file: { url: 'https://cdn.example/2.jpg' }, can_delete: false };

let snacks: jest.SpyInstance;
let backend: ReturnType<typeof fakeAppointmentsBackend>;
let route: (line: string) => FakeReply | undefined;

beforeEach(() => {
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  // `route` is looked up on each request, so a test may assign it after the backend is built.
  backend = fakeAppointmentsBackend((line) => route(line));
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * Takes the place of the upload page and closes with true, as that page does after a successful
 * upload.
 */
function UploadStub() {
  return <AppButton label="Gönderildi" onPress={() => closePage(true, '/parent/health-reports')} />;
}

/**
 * Resolves only once report 1 is on screen, so a `route` used with it has to list that report.
 */
async function openParentList() {
  signInParent();
  await openParentRoutes(
    {
      'parent/health-reports/index': ParentHealthReportsRoute,
      'parent/health-reports/new': UploadStub,
    },
    '/parent/health-reports',
  );
  await screen.findByTestId('health-report-1');
}

/**
 * Answers the open dialog. The empty act at the end lets the promise callbacks started by the
 * press run before the caller checks anything.
 */
async function answerConfirm(yes: boolean) {
  await screen.findByTestId('dialog');
  fireEvent.press(screen.getByTestId(yes ? 'dialog-confirm' : 'dialog-cancel'));
  await act(async () => undefined);
}

/**
 * Matched as a whole line, so a request for another child or without the query does not count as a
 * read of the list.
 */
const LIST = 'GET /v1/parent/health-reports?student_id=101';

describe('ParentHealthReportsScreen', () => {
  beforeEach(() => {
    route = (line) => {
      if (line === LIST) return { status: 200, body: { data: [MINE, OTHERS] } };
      if (line === 'DELETE /v1/parent/health-reports/1') return { status: 200, body: {} };
      return undefined;
    };
  });

  it('offers delete only on the own report and sends nothing when the question is cancelled', async () => {
    await openParentList();
    expect(screen.queryByTestId('health-report-delete-2')).toBeNull();
    fireEvent.press(screen.getByTestId('health-report-delete-1'));
    expect(await screen.findByText('Rapor silinsin mi?')).toBeTruthy();
    await answerConfirm(false);
    expect(backend.lines('DELETE')).toEqual([]);
    // Still the one read from opening the page: a cancelled question causes no reload.
    expect(backend.lines(LIST)).toHaveLength(1);
  });

  it('deletes after the confirmation and reads the list again', async () => {
    await openParentList();
    fireEvent.press(screen.getByTestId('health-report-delete-1'));
    await answerConfirm(true);
    await waitFor(() => expect(snacks).toHaveBeenLastCalledWith('Rapor silindi.'));
    expect(backend.lines('DELETE')).toEqual(['DELETE /v1/parent/health-reports/1']);
    await waitFor(() => expect(backend.lines(LIST)).toHaveLength(2));
  });

  it("keeps each report's delete busy until its own reply, whatever is deleted meanwhile", async () => {
    // Collects the resolvers of the unanswered DELETE requests, so both deletes stay in flight
    // until the test answers them.
    const held: ((r: { status: number; body?: unknown }) => void)[] = [];
    route = (line) => {
      if (line === LIST) return { status: 200, body: { data: [MINE, { ...MINE, id: 3 }] } };
      if (line.startsWith('DELETE')) return new Promise((resolve) => held.push(resolve));
      return undefined;
    };
    await openParentList();
    const del = (id: number) => screen.getByTestId(`health-report-delete-${id}`);
    fireEvent.press(del(1));
    await answerConfirm(true);
    fireEvent.press(del(3));
    await answerConfirm(true);
    await waitFor(() => expect(backend.lines('DELETE')).toHaveLength(2));
    expect(del(1)).toBeDisabled();
    expect(del(3)).toBeDisabled();
    // Report 1 is still waiting although the delete of report 3 began after it; pressing its
    // button must not open the question again.
    fireEvent.press(del(1));
    await act(async () => undefined);
    expect(screen.queryByText('Rapor silinsin mi?')).toBeNull();
    await act(async () => held.forEach((answer) => answer({ status: 200, body: {} })));
    expect(backend.lines('DELETE')).toEqual([
      'DELETE /v1/parent/health-reports/1',
      'DELETE /v1/parent/health-reports/3',
    ]);
  });

  it('shows the error text of a failed delete and keeps the list', async () => {
    // Whatever is not the list read gets the 403, which here is the DELETE.
    route = (line) =>
      line === LIST
        ? { status: 200, body: { data: [MINE] } }
        : { status: 403, body: { message: 'Bu raporu yalnız yükleyen silebilir.' } };
    await openParentList();
    fireEvent.press(screen.getByTestId('health-report-delete-1'));
    await answerConfirm(true);
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith('Bu raporu yalnız yükleyen silebilir.'),
    );
    expect(backend.lines(LIST)).toHaveLength(1);
    expect(
      screen.getByTestId('health-report-delete-1').props.accessibilityState?.disabled,
    ).not.toBe(true);
  });

  it('reads the list again when the upload page closes with true', async () => {
    await openParentList();
    fireEvent.press(screen.getByTestId('health-report-upload'));
    fireEvent.press(await screen.findByText('Gönderildi'));
    await screen.findByTestId('health-report-1');
    await waitFor(() => expect(backend.lines(LIST)).toHaveLength(2));
  });

  it('shows the empty text for a child without reports', async () => {
    // openParentList is not used here, as it would wait for a report that never comes.
    route = (line) => (line === LIST ? { status: 200, body: { data: [] } } : undefined);
    signInParent();
    await openParentRoutes(
      { 'parent/health-reports/index': ParentHealthReportsRoute },
      '/parent/health-reports',
    );
    expect(await screen.findByText('Henüz sağlık raporu yok')).toBeTruthy();
  });
});

describe('TeacherHealthReportsScreen', () => {
  const PENDING = { id: 5, student: { name: 'Elif Yılmaz' }, can_review: true };
  const pendingLine = 'GET /v1/teacher/health-reports?status=pending';
  const reviewedLine = 'GET /v1/teacher/health-reports?status=reviewed';

  it('marks a report seen and reads both tabs again', async () => {
    // Plays the server's state: report 5 is in the pending answer while this is false and moves to
    // the reviewed answer once the POST arrives.
    let reviewed = false;
    route = (line) => {
      if (line === pendingLine) return { status: 200, body: { data: reviewed ? [] : [PENDING] } };
      if (line === reviewedLine)
        return {
          status: 200,
          body: { data: reviewed ? [{ ...PENDING, reviewed: true, can_review: false }] : [] },
        };
      if (line === 'POST /v1/teacher/health-reports/5/review') {
        reviewed = true;
        return { status: 200, body: {} };
      }
      return undefined;
    };
    await renderPage(<TeacherHealthReportsScreen />);
    fireEvent.press(await screen.findByTestId('health-report-review-5'));
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith('Rapor görüldü olarak işaretlendi.'),
    );
    expect(await screen.findByText('Bekleyen rapor yok')).toBeTruthy();
    fireEvent.press(screen.getByText('Görülen'));
    expect(await screen.findByText('Görüldü')).toBeTruthy();
    // The reviewed answer carries `can_review: false`, so the report is listed without its button.
    expect(screen.queryByTestId('health-report-review-5')).toBeNull();
  });

  it('shows a load failure with a retry', async () => {
    // Read at each request, so clearing it before the retry press turns the next answer from a 500
    // into an empty list.
    let fail = true;
    route = (line) =>
      line === pendingLine
        ? fail
          ? { status: 500, body: { message: 'Sunucu hatası' } }
          : { status: 200, body: { data: [] } }
        : undefined;
    await renderPage(<TeacherHealthReportsScreen />);
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByText('Bekleyen rapor yok')).toBeTruthy();
  });
});
