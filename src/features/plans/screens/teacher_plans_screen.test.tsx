import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import {
  fakeAppointmentsBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';
import { renderPage } from '@/testing/page_frame';

import { TeacherPlanComposeScreen, TeacherPlansScreen } from './teacher_plans_screen';

// Jest lifts `jest.mock` calls above the imports, so these apply to the screens although they are
// written below them. Both import paths of the icon set are covered, and icons render nothing.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// The rest of expo-router stays real. `canGoBack` answers true, so a screen that asks is told
// there is a page to return to.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to an outer
 * variable without it.
 */
const mockOpenPage = jest.fn();
jest.mock('@/core/router/page_results', () => ({
  ...jest.requireActual('@/core/router/page_results'),
  // The arrow delays reading `mockOpenPage` until a screen calls the hook. The factory itself runs
  // during the imports, before the constant has been assigned.
  usePageOpener: () => mockOpenPage,
}));

/**
 * The cast opens up the in-memory picker's controls: `pending` holds the open request, and
 * `choose` or `cancel` answers it.
 */
const picker = datePicker as MemoryDatePicker;
/**
 * These strings must match the backend's request lines exactly, as they serve as keys of `routes`.
 */
const CLASSES = 'GET /v1/teacher/classrooms';
const LIST = 'GET /v1/teacher/plans';

const room = (id: number, name: string, age_group: string | null = null) => ({
  id,
  name,
  age_group,
});
/**
 * A weekly draft for 12 to 16 January 2026, the week of the fixed clock. `more` is spread last and
 * overrides any of these fields.
 */
const stored = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  classroom_id: 11,
  period: 'weekly',
  start_date: '2026-01-12',
  end_date: '2026-01-16',
  title: 'Kış haftası',
  theme: 'Kar',
  goals: [],
  activities: [],
  status: 'draft',
  ...more,
});

let routes: Record<string, (body: unknown) => FakeReply>;
let backend: ReturnType<typeof fakeAppointmentsBackend>;
let snacks: jest.SpyInstance;
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);

beforeEach(() => {
  // Months count from zero, so this is 14 January 2026 at 10:00.
  setClock(() => new Date(2026, 0, 14, 10, 0));
  // The router mock is created once for the file, so calls from an earlier test would otherwise
  // count towards the `back` assertions.
  (router.back as jest.Mock).mockClear();
  // A reset, unlike a clear, also removes the resolved value that an earlier test gave the opener.
  mockOpenPage.mockReset();
  routes = {
    [CLASSES]: () => ({ status: 200, body: { data: [room(11, 'Papatyalar')] } }),
    [LIST]: () => ({ status: 200, body: { data: [] } }),
  };
  // The table is read when a request arrives rather than captured here, which is what lets a test
  // replace a route after rendering.
  backend = fakeAppointmentsBackend((line, body) => routes[line]?.(body));
  // Messages are recorded instead of shown; `snackTexts` takes the first argument of each call.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
});
// These objects live at module level and outlast a test, so the clock, picker and spy have to be
// put back here.
afterEach(() => {
  backend.restore();
  snacks.mockRestore();
  picker.reset();
  setClock(null);
});

/**
 * Leaves out the GET requests for classrooms and plans, so counts and positions refer to saves and
 * publishes alone.
 */
const writes = () => backend.requests.filter((r) => r.method !== 'GET');

/**
 * Fills the title and date range, but not the classroom, which is either preset or chosen by the
 * test. The range can be chosen only once the picker request is open, and the last wait makes sure
 * it has reached the form before the caller presses save.
 */
async function fillRequired(title = 'Kış haftası') {
  fireEvent.changeText(await screen.findByTestId('plan-title'), title);
  fireEvent.press(screen.getByTestId('plan-range'));
  await waitFor(() => expect(picker.pending?.kind).toBe('range'));
  act(() => picker.choose('2026-01-19..2026-01-23'));
  await waitFor(() => expect(screen.getByTestId('plan-range')).toHaveTextContent(/2026-01-19/));
}

describe('TeacherPlansScreen', () => {
  it('lists plans newest first with their status badges and period', async () => {
    // Sent in the order December, 12 January, 5 January. The expected order 2, 3, 1 follows the
    // start dates and matches neither the order sent nor the ids.
    routes[LIST] = () => ({
      status: 200,
      body: {
        data: [
          stored(1, { start_date: '2025-12-29', end_date: '2026-01-02', status: 'published' }),
          stored(2, { start_date: '2026-01-12', period: 'monthly', title: 'Ocak' }),
          stored(3, { start_date: '2026-01-05', status: 'published', title: 'Kar' }),
        ],
      },
    });
    await renderPage(<TeacherPlansScreen />);
    const list = await screen.findByTestId('teacher-plans-list');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Ocak', 'Kar', 'Kış haftası']);
    expect(screen.getByTestId('plan-status-2')).toHaveTextContent('Taslak');
    expect(screen.getByTestId('plan-status-3')).toHaveTextContent('Yayımlandı');
    // Plan 2 overrides just its start and period, so the end date comes from the helper. The
    // pattern accepts any amount of white space around the dot.
    expect(screen.getByText(/2026-01-12 → 2026-01-16\s+·\s+Aylık/)).toBeTruthy();
  });

  it.each<[string, unknown, number]>([
    ['a saved composer', true, 2],
    ['a composer left without saving', null, 1],
  ])('reloads the list only after %s', async (_, result, reads) => {
    mockOpenPage.mockResolvedValue(result);
    routes[LIST] = () => ({ status: 200, body: { data: [stored(4)] } });
    await renderPage(<TeacherPlansScreen />);
    fireEvent.press(await screen.findByTestId('plan-row-4'));
    // An empty async `act` lets the opener's promise settle, so that the first visit is finished
    // before the next press.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('plan-new'));
    await act(async () => undefined);
    // A row opens the edit page of its plan and the button opens the page for a new one; both go
    // through the same opener and get the same result here.
    expect(mockOpenPage.mock.calls).toEqual([['/teacher/plans/4/edit'], ['/teacher/plans/new']]);
    // The composer is opened twice. When both visits report a save, each adds a load to the first
    // one, giving 1 + 2 = 3; when both return null, the first load remains the only one.
    await waitFor(() => expect(backend.lines(LIST)).toHaveLength(reads === 2 ? 3 : 1));
  });

  it('shows the empty list and a failure with a retry', async () => {
    const page = await renderPage(<TeacherPlansScreen />);
    expect(await screen.findByText('Plan yok')).toBeTruthy();
    expect(screen.getByText('Butonla ilk haftalık planı oluşturun')).toBeTruthy();
    // Removes the first page so that the second render starts with its own load and meets the
    // failing route.
    page.unmount();

    routes[LIST] = () => ({ status: 500, body: { message: 'Liste alınamadı' } });
    await renderPage(<TeacherPlansScreen />);
    expect(await screen.findByText('Liste alınamadı')).toBeTruthy();
    // The route has to be swapped before the press, because the retry sends its request with
    // whatever the table holds then.
    routes[LIST] = () => ({ status: 200, body: { data: [stored(4)] } });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByTestId('plan-row-4')).toBeTruthy();
  });
});

describe('classroom picker', () => {
  // In every row the teacher has just classroom 11, and 11 is what must be sent. This includes a
  // plan stored under 0 or under 12, whose own classroom is not among those offered. A null plan
  // stands for the page of a new one.
  it.each<[string, Record<string, unknown> | null, number[]]>([
    ['a new plan', null, [11]],
    ['a plan of classroom 0', { classroom_id: 0 }, [11]],
    ['a plan of another classroom', { classroom_id: 12 }, [11]],
    ['a plan of the same classroom', { classroom_id: 11 }, [11]],
  ])('fills the only classroom for %s', async (_, plan, sent) => {
    if (plan) routes[LIST] = () => ({ status: 200, body: { data: [stored(5, plan)] } });
    // Both save routes answer, so a case may create or update; the single expected write shows
    // that it does not do both.
    routes['PUT /v1/teacher/plans/5'] = () => ({ status: 200, body: { data: stored(5) } });
    routes['POST /v1/teacher/plans'] = () => ({ status: 200, body: { data: stored(5) } });
    await renderPage(<TeacherPlanComposeScreen id={plan ? 5 : null} />);
    // Waiting for the classroom matters because the stored plan and the classrooms arrive in
    // separate replies.
    expect(await screen.findByTestId('plan-single-classroom')).toHaveTextContent(/Papatyalar/);
    // A stored plan already brings a title and a range, so only the new one needs them filled in.
    if (!plan) await fillRequired();
    fireEvent.press(screen.getByTestId('plan-save-draft'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes().map((w) => (w.body as { classroom_id: number }).classroom_id)).toEqual(sent);
  });

  it('offers several classrooms with their age groups and sends the chosen one', async () => {
    // With two classrooms none is preselected, which is why the first save below is refused.
    routes[CLASSES] = () => ({
      status: 200,
      body: { data: [room(11, 'Papatyalar', '4-5 yaş'), room(12, 'Gelincikler')] },
    });
    routes['POST /v1/teacher/plans'] = () => ({ status: 200, body: { data: stored(8) } });
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    await fillRequired();
    fireEvent.press(screen.getByTestId('plan-save-draft'));
    // Checked without waiting: the refusal comes in the same turn as the press, before any
    // request.
    expect(snackTexts()).toEqual(['Sınıf seçimi zorunludur.']);

    fireEvent.press(screen.getByTestId('plan-classroom'));
    const sheet = await screen.findByTestId('sheet');
    // The age group is appended after a dot when there is one; a classroom with null shows its
    // bare name.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Papatyalar · 4-5 yaş', 'Gelincikler']);
    fireEvent.press(within(sheet).getByText('Gelincikler'));
    // The choice must show in the form before saving, or the second press could still run without
    // a classroom.
    await waitFor(() =>
      expect(screen.getByTestId('plan-classroom')).toHaveTextContent('Gelincikler'),
    );
    fireEvent.press(screen.getByTestId('plan-save-draft'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0].body).toMatchObject({ classroom_id: 12 });
  });

  it('tells a teacher without classrooms that no plan can be made', async () => {
    // The form still appears and can be filled in. With title and range present, the missing
    // classroom is the one thing left to stop the publish.
    routes[CLASSES] = () => ({ status: 200, body: { data: [] } });
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    expect(await screen.findByText('Atanmış sınıfınız yok. Plan oluşturamazsınız.')).toBeTruthy();
    await fillRequired();
    fireEvent.press(screen.getByTestId('plan-publish'));
    expect(snackTexts()).toEqual(['Sınıf seçimi zorunludur.']);
    expect(writes()).toEqual([]);
  });
});

describe('goal and activity sheets', () => {
  // Waits until the editor has gone, so that the next call cannot find the fields of a sheet that
  // is still closing.
  async function addGoal(text: string) {
    fireEvent.press(screen.getByTestId('plan-add-goal'));
    fireEvent.changeText(await screen.findByTestId('goal-text'), text);
    fireEvent.press(screen.getByTestId('goal-save'));
    await waitFor(() => expect(screen.queryByTestId('goal-editor')).toBeNull());
  }

  it('adds goals, needs text, ignores a dismissal and removes exactly the one tapped', async () => {
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    await screen.findByTestId('plan-form');
    fireEvent.press(screen.getByTestId('plan-add-goal'));
    await screen.findByTestId('goal-editor');
    // Text made of spaces counts as empty, so saving leaves the sheet open.
    fireEvent.changeText(screen.getByTestId('goal-text'), '   ');
    fireEvent.press(screen.getByTestId('goal-save'));
    expect(screen.getByTestId('goal-editor')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('goal-text'), 'Unutulacak');
    // The scrim is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise. Tapping it closes the sheet and drops the typed goal.
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('goal-editor')).toBeNull());
    expect(screen.getByText('Henüz hedef yok')).toBeTruthy();

    await addGoal('Bir');
    await addGoal('İki');
    await addGoal('Üç');
    // Test ids are positions in the list, so removing index 1 moves 'Üç' from 2 to 1. The checks
    // below prove that the neighbours survived.
    fireEvent.press(screen.getByTestId('plan-goal-remove-1'));
    expect(screen.queryByText('İki')).toBeNull();
    expect(screen.getByTestId('plan-goal-0')).toHaveTextContent(/Bir/);
    expect(screen.getByTestId('plan-goal-1')).toHaveTextContent(/Üç/);
  });

  it('keeps an edited activity id, reads its time and saves it back as HH:MM', async () => {
    routes[LIST] = () => ({
      status: 200,
      body: {
        data: [
          stored(5, {
            activities: [
              {
                id: 42,
                date: '2026-01-13',
                time: '9:5',
                title: 'Sabah çemberi',
                domain: 'language',
              },
              { id: 43, date: '2026-01-14', time: 'ab:cd', title: 'Resim' },
            ],
          }),
        ],
      },
    });
    routes['PUT /v1/teacher/plans/5'] = () => ({ status: 200, body: { data: stored(5) } });
    await renderPage(<TeacherPlanComposeScreen id={5} />);
    fireEvent.press(await screen.findByTestId('plan-activity-0'));
    // '9:5' is read as hour 9 and minute 5 and shown on a 12-hour clock.
    expect(await screen.findByTestId('activity-time')).toHaveTextContent('9:05 AM');
    fireEvent.changeText(screen.getByTestId('activity-title'), 'Sabah çemberi (uzun)');
    fireEvent.press(screen.getByTestId('activity-save'));
    await waitFor(() => expect(screen.queryByTestId('activity-editor')).toBeNull());

    // A dismissed sheet changes nothing.
    fireEvent.press(screen.getByTestId('plan-activity-1'));
    // An unreadable time leaves the field on its placeholder.
    expect(await screen.findByTestId('activity-time')).toHaveTextContent('Saat (isteğe bağlı)');
    fireEvent.changeText(screen.getByTestId('activity-title'), 'Silinecek');
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('activity-editor')).toBeNull());

    fireEvent.press(screen.getByTestId('plan-save-draft'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The edited activity returns as '09:05' with id 42 intact. The dismissed one keeps its
    // original title and even 'ab:cd', so unreadable text is not lost merely by opening the sheet.
    // Absent texts are sent as '' and the absent domain as 'cognitive'.
    expect((writes()[0].body as { activities: unknown[] }).activities).toEqual([
      {
        id: 42,
        date: '2026-01-13',
        time: '09:05',
        title: 'Sabah çemberi (uzun)',
        description: '',
        domain: 'language',
        materials: '',
      },
      {
        id: 43,
        date: '2026-01-14',
        time: 'ab:cd',
        title: 'Resim',
        description: '',
        domain: 'cognitive',
        materials: '',
      },
    ]);
  });

  it('adds a new activity with id 0, a day of the range and a picked time', async () => {
    routes['POST /v1/teacher/plans'] = () => ({ status: 200, body: { data: stored(9) } });
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    // The range must be set first, since the activity's starting date and the limits of its date
    // picker come from it.
    await fillRequired();
    fireEvent.press(screen.getByTestId('plan-add-activity'));
    fireEvent.changeText(await screen.findByTestId('activity-title'), '  ');
    fireEvent.press(screen.getByTestId('activity-save'));
    expect(screen.getByTestId('activity-editor')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('activity-title'), 'Kukla tiyatrosu');
    // A new activity starts on the first day of the plan's range.
    expect(screen.getByTestId('activity-date')).toHaveTextContent('2026-01-19');
    fireEvent.press(screen.getByTestId('activity-date'));
    await waitFor(() => expect(picker.pending?.kind).toBe('date'));
    const pick = picker.pending as { request: { first: Date; last: Date } };
    // The picker is limited to 19 to 23 January, the range chosen above, so an activity cannot be
    // given a day outside the plan this way.
    expect([pick.request.first.getDate(), pick.request.last.getDate()]).toEqual([19, 23]);
    act(() => picker.choose('2026-01-21'));
    fireEvent.press(screen.getByTestId('activity-time'));
    await waitFor(() => expect(picker.pending?.kind).toBe('time'));
    act(() => picker.choose('14:30'));
    // The editor shows 14:30 as '2:30 PM', while the row in the form and the request both keep the
    // 24-hour text.
    await waitFor(() => expect(screen.getByTestId('activity-time')).toHaveTextContent('2:30 PM'));
    fireEvent.press(screen.getByTestId('activity-save'));
    expect(await screen.findByTestId('plan-activity-0')).toHaveTextContent(
      /2026-01-21\s+·\s+14:30\s+·\s+Bilişsel/,
    );
    fireEvent.press(screen.getByTestId('plan-save-draft'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // A new activity goes out without an `id`, unlike an edited one, which carries the id it was
    // stored with. The domain was not touched, so it has its default.
    expect((writes()[0].body as { activities: unknown[] }).activities).toEqual([
      {
        date: '2026-01-21',
        time: '14:30',
        title: 'Kukla tiyatrosu',
        description: '',
        domain: 'cognitive',
        materials: '',
      },
    ]);
  });
});

describe('saving', () => {
  // The two flags say which field gets filled, so each row leaves exactly one of them missing.
  it.each<[string, boolean, boolean]>([
    ['no title', false, true],
    ['no range', true, false],
  ])('refuses %s before any request', async (_, title, range) => {
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    // Once the single classroom is shown, that requirement is met and the message can only concern
    // the title or the range.
    await screen.findByTestId('plan-single-classroom');
    if (title) fireEvent.changeText(screen.getByTestId('plan-title'), 'Kış');
    if (range) {
      fireEvent.press(screen.getByTestId('plan-range'));
      await waitFor(() => expect(picker.pending?.kind).toBe('range'));
      act(() => picker.choose('2026-01-19..2026-01-23'));
    }
    fireEvent.press(screen.getByTestId('plan-publish'));
    // Gives a request that was started by mistake time to be recorded before the writes are
    // checked.
    await act(async () => undefined);
    expect(snackTexts()).toEqual(['Başlık ve tarih aralığı zorunlu.']);
    expect(writes()).toEqual([]);
  });

  it('opens the range picker on today and six days later, within a month back and a year ahead', async () => {
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    fireEvent.press(await screen.findByTestId('plan-range'));
    await waitFor(() => expect(picker.pending?.kind).toBe('range'));
    // A function, so `pending` is read at the moment of the check, after the wait has seen the
    // picker open.
    const req = () =>
      (
        picker.pending as {
          request: { initial: { start: Date; end: Date }; first: Date; last: Date };
        }
      ).request;
    // The clock says 14 January: six days later is the 20th, 30 days back is 15 December and a
    // year ahead is 14 January 2027. The values are midnights, so the clock's 10:00 has been
    // dropped.
    expect([req().initial.start, req().initial.end, req().first, req().last]).toEqual([
      new Date(2026, 0, 14),
      new Date(2026, 0, 20),
      new Date(2025, 11, 15),
      new Date(2027, 0, 14),
    ]);
    // Cancelling leaves the range unset, and the field keeps its placeholder.
    act(() => picker.cancel());
    expect(screen.getByTestId('plan-range')).toHaveTextContent('Tarih aralığı');
  });

  it('publishes a new plan with POST then publish, and after a failed publish updates it', async () => {
    // Counts publish requests so that the first one fails and any later one succeeds.
    let publishes = 0;
    routes['POST /v1/teacher/plans'] = () => ({ status: 201, body: { data: stored(31) } });
    routes['POST /v1/teacher/plans/31/publish'] = () =>
      ++publishes === 1
        ? { status: 500, body: { message: 'Yayımlanamadı' } }
        : { status: 200, body: { data: stored(31, { status: 'published' }) } };
    routes['PUT /v1/teacher/plans/31'] = () => ({ status: 200, body: { data: stored(31) } });
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    await fillRequired('  Kış haftası  ');
    fireEvent.press(screen.getByTestId('plan-publish'));
    await waitFor(() => expect(snackTexts()).toEqual(['Yayımlanamadı']));
    // Publishing a new plan takes two requests: the first creates it, and the id 31 from its reply
    // forms the path of the second.
    expect(writes().map((w) => w.line)).toEqual([
      'POST /v1/teacher/plans',
      'POST /v1/teacher/plans/31/publish',
    ]);
    // The title is trimmed in the request, although the check further down shows that the field
    // keeps the spaces as typed.
    expect(writes()[0].body).toEqual({
      classroom_id: 11,
      period: 'weekly',
      start_date: '2026-01-19',
      end_date: '2026-01-23',
      title: 'Kış haftası',
      theme: '',
      goals: [],
      activities: [],
    });
    // A failed publish must not leave the page, since the teacher still needs the form to try
    // again.
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('plan-title').props.value).toBe('  Kış haftası  ');

    // The plan already exists on the server after the failed publish. The composer has to remember
    // id 31 and update it, because another POST would create a duplicate.
    fireEvent.press(screen.getByTestId('plan-save-draft'));
    // `toContain` is used because the earlier failure message is still in the recorded list.
    await waitFor(() => expect(snackTexts()).toContain('Taslak kaydedildi.'));
    // Skips the create and publish requests already checked above.
    expect(
      writes()
        .map((w) => w.line)
        .slice(2),
    ).toEqual(['PUT /v1/teacher/plans/31']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('treats a save reply without a plan as a failure', async () => {
    // The reply reports success but holds no plan, so there is no id to publish. The flow must
    // stop after this one write, show the general message and stay on the page.
    routes['POST /v1/teacher/plans'] = () => ({ status: 200, body: { success: true } });
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    await fillRequired();
    fireEvent.press(screen.getByTestId('plan-publish'));
    await waitFor(() => expect(snackTexts()).toEqual(['Bağlantı sorunu, lütfen tekrar deneyin.']));
    expect(writes()).toHaveLength(1);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('the edit route', () => {
  it('shows a failed load with a retry and no save buttons', async () => {
    // The composer finds the plan to edit in the teacher's plan list, so a failure of the list
    // route is a failure to load the plan.
    routes[LIST] = () => ({ status: 500, body: { message: 'Planlar alınamadı' } });
    await renderPage(<TeacherPlanComposeScreen id={5} />);
    expect(await screen.findByText('Planlar alınamadı')).toBeTruthy();
    // Without these buttons, a form that never received plan 5 cannot be saved over it.
    expect(screen.queryByTestId('plan-publish')).toBeNull();
    expect(screen.queryByTestId('plan-save-draft')).toBeNull();

    routes[LIST] = () => ({ status: 200, body: { data: [stored(5, { title: 'Bulundu' })] } });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(screen.getByTestId('plan-title').props.value).toBe('Bulundu'));
    expect(screen.getByTestId('plan-publish')).toBeTruthy();
  });

  // The first list reads well but holds plan 6 instead of 5. In the second the id is text rather
  // than a number, so the reply fails as a whole and the general message appears.
  it.each<[string, unknown]>([
    ['an id missing from the list', { data: [stored(6)] }],
    ['a list that does not read', { data: [{ id: '5' }] }],
  ])('offers no save for %s', async (name, body) => {
    routes[LIST] = () => ({ status: 200, body });
    await renderPage(<TeacherPlanComposeScreen id={5} />);
    // The branch depends on the wording of the row name, so renaming a row in the table can switch
    // the expected message.
    if (name.startsWith('an id')) {
      expect(await screen.findByText('Plan bulunamadı')).toBeTruthy();
    } else {
      expect(await screen.findByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    }
    expect(screen.queryByTestId('plan-publish')).toBeNull();
    expect(screen.queryByTestId('plan-save-draft')).toBeNull();
  });
});

describe('copying the previous plan', () => {
  // The default list route is empty, so the copy finds no source; the form must stay as it was.
  it('says so when there is nothing to copy', async () => {
    await renderPage(<TeacherPlanComposeScreen id={null} />);
    await screen.findByTestId('plan-form');
    fireEvent.press(screen.getByTestId('plan-copy'));
    await waitFor(() => expect(snackTexts()).toEqual(['Kopyalanacak önceki plan yok.']));
    expect(screen.getByTestId('plan-title').props.value).toBe('');
  });

  it('fills the edited plan from the published one and then creates a new plan', async () => {
    routes[LIST] = () => ({
      status: 200,
      body: {
        data: [
          stored(5, { title: 'Düzenlenen' }),
          stored(4, {
            status: 'published',
            title: 'Geçen hafta',
            start_date: '2026-01-05',
            end_date: '2026-01-09',
            goals: [{ domain: 'motor', text: 'Zıplar' }],
            activities: [
              { id: 8, date: '2026-01-06', time: '10:00', title: 'Top oyunu', domain: 'motor' },
            ],
          }),
        ],
      },
    });
    routes['POST /v1/teacher/plans'] = () => ({ status: 201, body: { data: stored(12) } });
    await renderPage(<TeacherPlanComposeScreen id={5} />);
    // Shows that plan 5 has been loaded into the form, so the copy really replaces its contents.
    await waitFor(() => expect(screen.getByTestId('plan-title').props.value).toBe('Düzenlenen'));
    fireEvent.press(screen.getByTestId('plan-copy'));
    await waitFor(() =>
      expect(screen.getByTestId('plan-title').props.value).toBe('Geçen hafta (kopya)'),
    );
    fireEvent.press(screen.getByTestId('plan-save-draft'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The page was opened for plan 5, yet saving creates a new plan. An update here would
    // overwrite plan 5 with the copied content.
    expect(writes()[0].line).toBe('POST /v1/teacher/plans');
    // The expected dates lie seven days after the source: 5 to 9 January becomes 12 to 16, and the
    // activity moves from the 6th to the 13th with its time unchanged.
    expect(writes()[0].body).toMatchObject({
      start_date: '2026-01-12',
      end_date: '2026-01-16',
      goals: [{ domain: 'motor', text: 'Zıplar' }],
      activities: [{ date: '2026-01-13', time: '10:00', title: 'Top oyunu', domain: 'motor' }],
    });
    // `toMatchObject` ignores extra properties, so the absence of the source activity's id 8 needs
    // its own check.
    expect((writes()[0].body as { activities: object[] }).activities[0]).not.toHaveProperty('id');
  });
});
