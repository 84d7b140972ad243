/*
 * Renders the parent's list of forms against a fake backend and checks the tiles, the loading of
 * the open and closed tabs, and the count in the band at the top. The backend answers from
 * `lists`, keyed by status, so each test fills a list before rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { fakeAppointmentsBackend as fakeBackend } from '@/features/appointments/testing/appointments_backend';
import { renderPage } from '@/testing/page_frame';

import { ParentFormsScreen } from './parent_forms_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Json = Record<string, unknown>;

/**
 * Puts the deadline of 5 May in the past and that of 8 May ahead.
 */
const NOW = new Date(2025, 4, 6, 10, 0);
const KIDS = [
  { id: 101, name: 'Elif' },
  { id: 102, name: 'Can' },
];

let backend: ReturnType<typeof fakeBackend>;
let lists: Record<string, Json[]>;

beforeEach(() => {
  setClock(() => NOW);
  lists = { open: [], closed: [] };
  backend = fakeBackend((line) => {
    // The captured status word is the key into `lists`: `status=closed` answers with
    // `lists.closed`. Other requests get no reply from here.
    const m = /^GET \/v1\/forms\?status=(\w+)$/.exec(line);
    return m ? { status: 200, body: { data: lists[m[1]] } } : undefined;
  });
});

afterEach(() => {
  backend.restore();
  setClock(null);
});

/**
 * Limits queries to one tile, since the same texts and trailing marks occur in several.
 */
const tile = (id: number) => within(screen.getByTestId(`form-tile-${id}`));

describe('ParentFormsScreen', () => {
  it('shows each form with its kind, status, counts, deadline and whether it is done', async () => {
    // Form 1 has one of two children answered and form 2 both, in reverse order. Form 3 has no
    // students, so nothing is left to answer and it counts as done. Form 4 is not per student, so
    // a single response completes it. The deadline of form 5 is not a date and is not shown.
    lists.open = [
      {
        id: 1,
        title: 'Şenlik',
        per_student: true,
        students: KIDS,
        my_responses: [{ student_id: 101 }],
      },
      {
        id: 2,
        title: 'Menü',
        per_student: true,
        students: KIDS,
        my_responses: [{ student_id: 102 }, { student_id: 101 }],
        deadline: '2025-05-08T17:00:00',
      },
      { id: 3, title: 'Boş', per_student: true, students: [] },
      {
        id: 4,
        kind: 'permission',
        title: 'Yürüyüş',
        my_responses: [{}],
        deadline: '2025-05-05T17:00:00',
      },
      { id: 5, kind: 'permission', title: 'Tarama', deadline: 'yakında' },
    ];
    await renderPage(<ParentFormsScreen />);
    await screen.findByTestId('forms-list-open');

    // Columns: id, text line, trailing mark, deadline text. Form 4 still reads "Açık" after its
    // deadline, as its status does not follow the date.
    const rows: [number, string, 'done' | 'open', string | null][] = [
      [1, 'Anket  ·  Açık  ·  1 / 2', 'open', null],
      [2, 'Anket  ·  Açık  ·  2 / 2', 'done', 'Son tarih: 8 Mayıs, 17:00'],
      [3, 'Anket  ·  Açık  ·  0 / 0', 'done', null],
      [4, 'İzin formu  ·  Açık', 'done', 'Son tarih geçti'],
      [5, 'İzin formu  ·  Açık', 'open', null],
    ];
    for (const [id, line, trailing, deadline] of rows) {
      expect(tile(id).getByText(line)).toBeTruthy();
      expect(tile(id).getByTestId(`form-tile-${trailing}`)).toBeTruthy();
      // A tile without a deadline yields null here, which matches the null in its row.
      expect(tile(id).queryByText(/^Son tarih/)?.props.children ?? null).toBe(deadline);
    }
    expect(screen.getByText('5 açık form sizi bekliyor')).toBeTruthy();
  });

  it('loads the closed page only once shown; an answered closed form keeps its chevron', async () => {
    lists.closed = [
      { id: 9, kind: 'permission', title: 'Müze', status: 'closed', my_responses: [{}] },
    ];
    await renderPage(<ParentFormsScreen />);
    expect(await screen.findByText('Açık form yok')).toBeTruthy();
    expect(screen.getByText('Sınıfa gelen anket ve izin formları')).toBeTruthy();
    expect(backend.lines()).toEqual(['GET /v1/forms?status=open']);

    fireEvent.press(screen.getByTestId('forms-tab-closed'));
    await waitFor(() => expect(screen.getByText('İzin formu  ·  Kapalı')).toBeTruthy());
    // `form-tile-open` names the trailing chevron, not the status: this form is closed and
    // answered.
    expect(tile(9).getByTestId('form-tile-open')).toBeTruthy();
    expect(backend.lines()).toEqual(['GET /v1/forms?status=open', 'GET /v1/forms?status=closed']);
  });

  it('counts every open form in the band, answered or not; a failed list counts 0', async () => {
    lists.open = [
      { id: 1, title: 'A', my_responses: [{}] },
      { id: 2, title: 'B', my_responses: [{}] },
      { id: 3, title: 'C' },
    ];
    const { queries } = await renderPage(<ParentFormsScreen />);
    expect(await screen.findByText('3 açık form sizi bekliyor')).toBeTruthy();

    // The old backend is restored before the new one takes over, which then fails every request.
    lists.open = null as never;
    backend.restore();
    backend = fakeBackend(() => ({ status: 500, body: { message: 'Bakımda' } }));
    await queries.invalidateQueries();
    // Waiting for the server's message first makes sure the failure has arrived before the band is
    // checked; by then the earlier count of 3 must be gone.
    await waitFor(() => expect(screen.getByText('Bakımda')).toBeTruthy());
    expect(screen.getByText('Sınıfa gelen anket ve izin formları')).toBeTruthy();
  });
});
