/*
 * Drives the teacher's class tab through its route, with a faked HTTP backend and a fixed clock.
 * Each test first sets the classrooms and pupils to be served, then opens the tab and checks the
 * title line, the figures, the rows and the allergy badge. The search text outlives the tab and
 * the fake replaces shared HTTP handling, so both are put back between tests. Rows are found by
 * test ID and named by the label of their main button.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { clock } from '@/core/date_utils';
import { TeacherSearchNotifier } from '@/features/teacher/providers/teacher_search_provider';
import { openTeacher, signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { fakeHttpBackend } from '@/testing/fake_http';

const PAPATYA = { id: 1, name: 'Papatyalar', age_group_label: '4-5 yaş' };
/**
 * There is no age group here, so the title line goes from the name straight to the count.
 */
const GELINCIK = { id: 2, name: 'Gelincikler' };
/**
 * On the fixed day Elif is 5 and Kerem is 4, while Ada has no birth date and thus no age. Kerem's
 * allergy is only blanks, and Ada's gender is a word that counts as neither girl nor boy.
 */
const PUPILS = [
  {
    id: 11,
    name: 'Elif Yılmaz',
    gender: 'KIZ',
    birth_date: '2020-03-15',
    classroom_id: 1,
    classroom: 'Papatyalar',
    allergies: 'Süt',
    allergy_details: { food: 'Süt', general: 'Laktoz' },
  },
  {
    id: 12,
    name: 'Kerem Aydın',
    gender: 'erkek',
    birth_date: '2021-01-10',
    classroom_id: 1,
    classroom: 'Papatyalar',
    allergies: '   ',
  },
  { id: 13, name: 'Ada Kaya', gender: 'K', classroom_id: 2, classroom: 'Gelincikler' },
];

/**
 * Holds the latest fake only. A test that serves twice must restore the first one itself, as the
 * cleanup reaches just the last.
 */
let backend: ReturnType<typeof fakeHttpBackend>;
function serve(classrooms: unknown[], students: unknown[] | Error) {
  // The two roster paths get the given lists, or a 500 for the pupils when an Error is passed.
  // Other requests get an empty data object.
  backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/teacher/class') return { status: 200, body: { data: { classrooms } } };
    if (line === 'GET /v1/teacher/class/students') {
      return students instanceof Error
        ? { status: 500, body: { message: 'Sunucu hatası' } }
        : { status: 200, body: { data: { students } } };
    }
    return { status: 200, body: { data: {} } };
  });
}

beforeEach(() => {
  signInTeacher();
  // The search text is held outside the screen, so without this one test's search would filter the
  // rows of the next.
  TeacherSearchNotifier.reset();
  // Fixes the day at 15 March 2025, Elif's fifth birthday, so that the expected ages and means do
  // not drift with the real date.
  jest.spyOn(clock, 'now').mockReturnValue(new Date(2025, 2, 15, 10));
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * The checks compare this element's children with a string, so the title has to stay a single text
 * child.
 */
const titleLine = () => screen.getByTestId('class-title-line');
// A row's own button comes first; an allergy badge, its other control, after it.
const rowButtons = () =>
  screen.queryAllByTestId(/^class-student-/).map((r) => within(r).getAllByRole('button')[0]);
/**
 * Relies on the row's own button being first; otherwise this would give a badge's label instead of
 * a name.
 */
const rowNames = () => rowButtons().map((b) => b.props.accessibilityLabel as string);
// What a row shows is said by its button's label, so its parts are hidden from assistive tech.
const shown = { includeHiddenElements: true };

describe('TeacherClassScreen', () => {
  it('shows one classroom without chips or classroom names', async () => {
    serve([PAPATYA], PUPILS.slice(0, 2));
    await openTeacher('/teacher/class');
    expect(await screen.findByText('Papatyalar · 4-5 yaş · 2 öğrenci')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Tümü' })).toBeNull();
    const elif = screen.getByTestId('class-student-11');
    expect(within(elif).getByText('Kız · 5 yaş', shown)).toBeTruthy();
    expect(within(elif).getByText('⚠ Süt', shown)).toBeTruthy();
    // The blank allergy is none: no red line, no badge, not counted, not in the summary.
    expect(within(screen.getByTestId('class-student-12')).queryByText(/⚠/, shown)).toBeNull();
    expect(
      within(screen.getByTestId('class-student-12')).queryByTestId('allergy-badge'),
    ).toBeNull();
    expect(
      within(screen.getByTestId('allergy-summary')).getByText('1 öğrencide alerji kaydı var'),
    ).toBeTruthy();
    // One girl and one boy; the ages 5 and 4 have the mean 4,5.
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.getByText('4,5')).toBeTruthy();
  });

  // The chip changes the title, the figures and the rows, whereas the search changes the rows and
  // leaves the title's count alone.
  it('narrows the figures by a chip and keeps counting the class when no name matches', async () => {
    serve([PAPATYA, GELINCIK], PUPILS);
    await openTeacher('/teacher/class');
    expect(await screen.findByText('2 sınıf · 3 öğrenci')).toBeTruthy();
    expect(
      within(screen.getByTestId('class-student-13')).getByText('Gelincikler', shown),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Gelincikler' }));
    expect(titleLine().props.children).toBe('Gelincikler · 1 öğrenci');
    expect(rowNames()).toEqual(['Ada Kaya']);
    // "K" is neither a girl nor a boy; no birth date gives no mean.
    expect(screen.getByText('0 / 0')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // With one classroom chosen its name would be the same on each row, so the row leaves it out.
    expect(
      within(screen.getByTestId('class-student-13')).queryByText('Gelincikler', shown),
    ).toBeNull();
    expect(screen.queryByTestId('allergy-summary')).toBeNull();

    fireEvent.changeText(screen.getByTestId('class-search'), 'zzz');
    expect(screen.getByText('Eşleşen öğrenci yok')).toBeTruthy();
    // Still 1 although no row is left: the count is that of the chosen classroom, not of the
    // matches.
    expect(titleLine().props.children).toBe('Gelincikler · 1 öğrenci');
  });

  it('keeps the search text across a new build of the tab', async () => {
    serve([PAPATYA], PUPILS);
    const first = await openTeacher('/teacher/class');
    fireEvent.changeText(await screen.findByTestId('class-search'), 'AYDIN');
    expect(rowNames()).toEqual(['Kerem Aydın']);
    // Unmounting drops the state held by the tab's components, so the text found after the second
    // opening must come from outside them.
    first.unmount();
    await openTeacher('/teacher/class');
    expect(await screen.findByTestId('class-student-12')).toBeTruthy();
    expect(screen.getByTestId('class-search').props.value).toBe('AYDIN');
    expect(rowNames()).toEqual(['Kerem Aydın']);
  });

  it('opens the allergy details from the badge and a pupil from its row', async () => {
    serve([PAPATYA], PUPILS);
    const { getPathname } = await openTeacher('/teacher/class');
    const elif = within(await screen.findByTestId('class-student-11'));
    const row = screen.getByRole('button', { name: 'Elif Yılmaz' });
    // The badge lies beside the row's button, not inside it, so the two can be pressed separately.
    expect(within(row).queryByTestId('allergy-badge')).toBeNull();
    fireEvent.press(elif.getByTestId('allergy-badge'));
    expect(await screen.findByText('Alerji · Elif Yılmaz')).toBeTruthy();
    expect(screen.getByText('Laktoz\nGıda: Süt')).toBeTruthy();
    fireEvent.press(screen.getByText('Tamam'));
    // Lets pending updates finish before the path is read, so that a navigation caused by the
    // badge or the dialog would show up here.
    await act(async () => undefined);
    expect(getPathname()).toBe('/teacher/class');

    fireEvent.press(row);
    await waitFor(() => expect(getPathname()).toBe('/teacher/student/11'));
  });

  // Having no classroom at all gets its own text; a classroom without pupils shares the text of a
  // search without a match.
  it.each([
    ['no classrooms and no pupils', [], [], 'Henüz bir sınıfa atanmadınız'],
    ['classrooms without pupils', [PAPATYA], [], 'Eşleşen öğrenci yok'],
  ])('shows %s', async (_, classrooms, students, text) => {
    serve(classrooms, students);
    await openTeacher('/teacher/class');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a failure of either request with a retry that reads both again', async () => {
    serve([PAPATYA], new Error('down'));
    await openTeacher('/teacher/class');
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    // Undone here because serve is about to overwrite the variable that the cleanup uses.
    backend.restore();
    serve([PAPATYA], PUPILS.slice(0, 1));
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(await screen.findByText('Papatyalar · 4-5 yaş · 1 öğrenci')).toBeTruthy();
    // This fake was installed after the failure, so it has seen only the retry. The text is also
    // the start of the pupils' path, so the two lines are one request for each list.
    expect(backend.lines('GET /v1/teacher/class')).toHaveLength(2);
  });
});
