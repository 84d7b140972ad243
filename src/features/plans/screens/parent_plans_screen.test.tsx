/*
 * Renders the parent's plan list and plan detail screens over a fake HTTP backend, then checks the
 * visible text and the requests sent. Before each test a parent with two children is signed in and
 * the shared `lists` and `detail` are refilled. The backend handler reads both when a request
 * arrives, so a test can change them at any point before it renders. List replies are picked by
 * the student id in the query string, while detail replies come from one variable whatever id is
 * asked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { withOpacity } from '@/core/theme/app_colors';
import { fakeAppointmentsBackend } from '@/features/appointments/testing/appointments_backend';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { signInParent } from '@/features/parent/testing/parent_routes';
import { renderPage } from '@/testing/page_frame';

import { DevelopmentDomain } from '../models/plan_models';
import { ParentPlanDetailScreen, ParentPlansScreen } from './parent_plans_screen';

/**
 * The domains are chosen for the overflow chip: the first activity is `motor` and the sixth, the
 * first one hidden, is `language`. A chip coloured after the hidden activity would therefore fail
 * the colour check.
 */
const act7 = ['motor', 'language', 'cognitive', 'motor', 'self_care', 'language', 'motor'].map(
  (domain, i) => ({ id: i + 1, date: '2025-01-06', title: `Etkinlik ${i + 1}`, domain }),
);

/**
 * A plan as the server sends it, in snake_case. `extra` is spread last so that it replaces a
 * default, as `{ theme: '' }` does.
 */
const plan = (id: number, activities: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  classroom_id: 11,
  period: 'weekly',
  start_date: '2025-01-06',
  end_date: '2025-01-10',
  title: `Plan ${id}`,
  theme: 'Kış',
  status: 'published',
  goals: [],
  activities,
  ...extra,
});

let backend: ReturnType<typeof fakeAppointmentsBackend>;
/**
 * Keyed by the text of `student_id`; the empty key serves a request that has no such parameter.
 */
let lists: Record<string, unknown[]>;
/**
 * While this is null, the detail route answers 200 with an empty object, which is a reply without
 * a payload.
 */
let detail: Record<string, unknown> | null;

// The sign-in has to come before a render: for anyone but a signed-in parent the list query yields
// an empty list and sends nothing.
beforeEach(() => {
  signInParent({
    children: [
      { id: 101, name: 'Elif Yılmaz' },
      { id: 102, name: 'Can Yılmaz' },
    ],
  });
  lists = { '': [plan(1, act7), plan(2, act7.slice(0, 5))], '101': [plan(3, [])], '102': [] };
  detail = null;
  backend = fakeAppointmentsBackend((line) => {
    // `?student_id=101` captures '101'. Without a query string the group is undefined and the
    // lookup falls back to ''. The closing anchor keeps `/plans/7` out of this branch, leaving it
    // to the detail check below.
    const m = /^GET \/v1\/parent\/plans(?:\?student_id=(\d+))?$/.exec(line);
    if (m) return { status: 200, body: { data: lists[m[1] ?? ''] } };
    if (line.startsWith('GET /v1/parent/plans/')) {
      return detail ? { status: 200, body: { data: detail } } : { status: 200, body: {} };
    }
    return undefined;
  });
});
// Restores whichever backend the variable holds at the end, including one that a test put in place
// of the first.
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

describe('ParentPlansScreen', () => {
  it('shows up to five chips and the count of the rest in the first colour', async () => {
    // The stub keeps the press from navigating, so the target path can be read from the call.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await renderPage(<ParentPlansScreen />);
    expect(await screen.findByText('2 yayımlanmış plan')).toBeTruthy();
    // No child has been selected at this point, so the request carries no `student_id`.
    expect(backend.lines()).toEqual(['GET /v1/parent/plans']);
    const [seven, five] = screen.getAllByTestId('plan-card');
    // `getByText(/./)` throws unless a chip holds exactly one non-empty text, so this also checks
    // that a chip has a single label.
    const chipTexts = (card: typeof seven) =>
      within(card)
        .getAllByTestId('plan-chip')
        .map((c) => within(c).getByText(/./).props.children as string);
    // Seven activities give five titles and 7 - 5 = 2 for the last chip. The second card has
    // exactly five, and its check further down shows that no '+0' is added.
    expect(chipTexts(seven)).toEqual([1, 2, 3, 4, 5].map((i) => `Etkinlik ${i}`).concat('+2'));
    const more = within(within(seven).getAllByTestId('plan-chip')[5]).getByText('+2');
    expect(more).toHaveStyle({ color: DevelopmentDomain.color('motor') });
    expect(within(seven).getAllByTestId('plan-chip')[5]).toHaveStyle({
      backgroundColor: withOpacity(DevelopmentDomain.color('motor'), 0.15),
    });
    expect(chipTexts(five)).toHaveLength(5);
    expect(within(seven).getByText('2025-01-06 → 2025-01-10  ·  Haftalık')).toBeTruthy();
    fireEvent.press(seven);
    expect(push).toHaveBeenCalledWith('/parent/plans/1');
  });

  it("loads the selected child's plans, and the other child's on a switch", async () => {
    // Selecting before the render makes the very first request carry the id; otherwise an extra
    // line without `student_id` would appear in the list below.
    await act(() => selectedChildNotifier().select(101));
    await renderPage(<ParentPlansScreen />);
    expect(await screen.findByText('1 yayımlanmış plan')).toBeTruthy();
    // The child id is part of the query key, so the switch starts a new load. Child 102 has no
    // plans, which brings up both the empty view and the header's default subtitle.
    await act(() => selectedChildNotifier().select(102));
    expect(await screen.findByText('Yayımlanmış plan yok')).toBeTruthy();
    expect(screen.getByText('Sınıfın etkinlik programı')).toBeTruthy();
    expect(backend.lines()).toEqual([
      'GET /v1/parent/plans?student_id=101',
      'GET /v1/parent/plans?student_id=102',
    ]);
  });

  it('shows a failure with a retry', async () => {
    lists[''] = undefined as never;
    backend.restore();
    // The handler reads this flag on every request, so flipping it later changes what the retry
    // receives.
    let fail = true;
    backend = fakeAppointmentsBackend((line) =>
      line === 'GET /v1/parent/plans'
        ? fail
          ? { status: 500, body: { message: 'Sunucu hatası' } }
          : { status: 200, body: { data: [plan(1, [])] } }
        : undefined,
    );
    await renderPage(<ParentPlansScreen />);
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('1 yayımlanmış plan')).toBeTruthy();
  });
});

describe('ParentPlanDetailScreen', () => {
  it('groups activities by date, an empty date first and an unreadable one under its text', async () => {
    // Received out of order on purpose: the 8th before the 6th, an empty date, a word as date, and
    // a second activity for the 6th at the very end.
    detail = plan(7, [
      { id: 1, date: '2025-01-08', title: 'Çarşamba işi', domain: 'motor', time: '10:00' },
      { id: 2, date: '2025-01-06', title: 'Pazartesi işi', domain: 'language' },
      { id: 3, date: '', title: 'Tarihsiz', domain: 'cognitive' },
      { id: 4, date: 'sonra', title: 'Belirsiz', domain: 'cognitive' },
      { id: 5, date: '2025-01-06', title: 'İkinci', domain: 'motor', materials: 'Makas' },
    ]);
    detail.goals = [{ domain: 'motor', text: 'Makas kullanır' }];
    await renderPage(<ParentPlanDetailScreen id={7} />);
    expect(await screen.findByText('Plan 7')).toBeTruthy();
    // The pattern needs at least one character, so an empty heading is left out. That is why the
    // first day lists just its activity, and why headings are read separately by test id.
    const days = screen.getAllByTestId('plan-day').map((d) =>
      within(d)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    const headings = screen.getAllByTestId('plan-day-heading').map((h) => h.props.children);
    // Text order puts '' first, digits next and letters last, so 'sonra' follows both real dates.
    // It cannot be parsed as a date and is shown as it came.
    expect(headings).toEqual([
      '',
      '6 Ocak 2025  ·  Pazartesi',
      '8 Ocak 2025  ·  Çarşamba',
      'sonra',
    ]);
    expect(days[0]).toEqual(['Tarihsiz']);
    expect(days[1]).toContain('Pazartesi işi');
    // Both activities fall on the 6th and must keep the order in which they were received.
    expect(days[1].indexOf('Pazartesi işi')).toBeLessThan(days[1].indexOf('İkinci'));
    expect(screen.getByText('Malzeme: Makas')).toBeTruthy();
    expect(screen.getByText('Hedefler')).toBeTruthy();
    expect(screen.getByText('Motor')).toBeTruthy();
  });

  it('starts with the activities for a plan without theme and goals', async () => {
    // Overrides the default theme; the goals are already empty in the helper.
    detail = plan(8, [], { theme: '' });
    await renderPage(<ParentPlanDetailScreen id={8} />);
    await screen.findByTestId('plan-detail');
    const texts = within(screen.getByTestId('plan-detail'))
      .getAllByText(/./)
      .map((t) => t.props.children);
    // Comparing the complete text list proves that the theme and goal sections are gone along with
    // their headings.
    expect(texts).toEqual(['Etkinlikler', 'Etkinlik yok']);
  });

  it('shows the generic text for a reply without data', async () => {
    // `detail` is still null here, so the reply is a 200 without data, which the query turns into
    // an error. With no plan loaded, the page title falls back to 'Plan'.
    await renderPage(<ParentPlanDetailScreen id={9} />);
    expect(await screen.findByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    expect(screen.getByText('Plan')).toBeTruthy();
    await waitFor(() => expect(backend.lines()).toEqual(['GET /v1/parent/plans/9']));
  });
});
