/*
 * Renders the today tab through the router with a fixed clock, a signed-in teacher and a faked
 * backend, then checks what the digest and the hosted cards put on screen. Each test sets its
 * backend replies before opening the route, because loading starts with the screen. Together the
 * cases show that the digest alone decides between content and error view, while transport,
 * birthdays and duty roster can fail and merely leave their cards out.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setClock } from '@/core/date_utils';

import { fakeTeacherBackend, openTeacher, signInTeacher } from '../testing/teacher_routes';

/**
 * Written in the backend's snake_case form, so the reading step is exercised too. Zero unread
 * channels selects the general message caption, and one open incident is enough to bring up its
 * tile.
 */
const DIGEST = {
  date: '2026-12-16',
  classroom: { id: 11, name: 'Papatyalar' },
  attendance: { total: 20, present: 18, unmarked: 2 },
  daily_tracking: { total: 20, completed: 15 },
  pickups: { arrived: 1, ready: 2 },
  medications: { pending: 2, next_due_at: '2026-12-16T10:30:00' },
  unread: { messages: 4, channels: 0 },
  incidents_unacknowledged: 1,
};

/**
 * With 0 waiting, the card's line ends after the absent count.
 */
const TRANSPORT = { total: 5, boarded: 3, absent: 1, waiting: 0, students: [] };

/**
 * Only a request for 7 days gets entries, so a screen asking for another span would show no card.
 * The second child's birthday is three days off and must stay out of the today card.
 */
const birthdaysToday = (days: number) =>
  days === 7
    ? [
        { name: 'Elif Yılmaz', is_today: true, turning_age: 5, classroom: 'Papatyalar' },
        { name: 'Can Demir', is_today: false, days_until: 3 },
      ]
    : [];

beforeEach(() => {
  // Month 11 is December, as months count from zero, so this matches the digest's date. The hour 9
  // leads to "Günaydın".
  setClock(() => new Date(2026, 11, 16, 9, 15));
  signInTeacher();
});
afterEach(() => {
  // Removes the fixed clock so that it does not outlast the test.
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * Labels such as "İlaç" occur both as a tile and as a quick action, so lookups are confined to one
 * area. These are functions because the areas exist only after rendering.
 */
const tiles = () => within(screen.getByTestId('today-tiles'));
const quick = () => within(screen.getByTestId('today-quick-actions'));

describe('TeacherTodayScreen', () => {
  it('greets the teacher and turns the digest into tiles and cards', async () => {
    fakeTeacherBackend({ digest: DIGEST, transport: TRANSPORT, birthdays: birthdaysToday });
    await openTeacher('/teacher/today');
    expect(await screen.findByText('Günaydın, Zeynep Öğretmen')).toBeTruthy();
    expect(screen.getByText('16 Aralık 2026 · Papatyalar')).toBeTruthy();

    // Derived values in the table: 20 − 15 leaves "5 eksik", and 1 arrived plus 2 ready gives "3"
    // captioned by the arrivals. Each lookup also fails if its text occurs twice among the tiles.
    for (const [value, caption] of [
      ['18/20', '2 işaretsiz'],
      ['15/20', '5 eksik'],
      ['3', '1 yeni'],
      ['2', 'Sıradaki: 10:30'],
    ]) {
      expect(tiles().getByText(value)).toBeTruthy();
      expect(tiles().getByText(caption)).toBeTruthy();
    }
    expect(screen.getByText('Okunmamış mesaj')).toBeTruthy();
    expect(screen.getByText('Veli henüz okumadı')).toBeTruthy();
    expect(await screen.findByTestId('transport-summary-card')).toHaveTextContent(
      /Serviste 5 öğrenci3 bindi · 1 gelmedi/,
    );
    expect(await screen.findByText('Elif Yılmaz · 5 yaşında · Papatyalar')).toBeTruthy();
    expect(screen.queryByText(/Can Demir/)).toBeNull();
    expect(screen.getByText('HIZLI İŞLEMLER')).toBeTruthy();
    // Compares the whole list, so the order of the buttons counts as well as their presence.
    expect(
      quick()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Yoklama', 'Toplu günlük', 'İlaç', 'Duyuru']);
    // The bell carries the digest's unread messages.
    expect(within(screen.getByTestId('app-header-bell')).getByText('4')).toBeTruthy();
  });

  it('leaves out what the school has not enabled', async () => {
    fakeTeacherBackend({ digest: DIGEST, transport: TRANSPORT, birthdays: () => [] });
    // Signs in again over the session from beforeEach, now without health, announcements and
    // transport. The replies still hold medication, incident and bus data, so their absence on
    // screen comes from the modules and not from empty data.
    signInTeacher(['attendance', 'daily_tracking', 'pickup']);
    await openTeacher('/teacher/today');
    await screen.findByText('16 Aralık 2026 · Papatyalar');
    expect(tiles().queryByText('İlaç')).toBeNull();
    expect(screen.queryByText('Veli henüz okumadı')).toBeNull();
    expect(screen.queryByTestId('transport-summary-card')).toBeNull();
    expect(screen.queryByTestId('today-birthdays-card')).toBeNull();
    expect(
      quick()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Yoklama', 'Toplu günlük']);
  });

  it.each([
    ['Yoklama al', 'attendance'],
    ['Toplu takip', 'tracking'],
  ])('opens its target from the header button %s', async (label, page) => {
    fakeTeacherBackend({ digest: DIGEST });
    await openTeacher('/teacher/today');
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(`Sayfa: ${page}`)).toBeTruthy();
  });

  it('opens the bus page from its card', async () => {
    fakeTeacherBackend({ digest: DIGEST, transport: TRANSPORT, birthdays: birthdaysToday });
    const r = await openTeacher('/teacher/today');
    fireEvent.press(await screen.findByTestId('transport-summary-card'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/transport'));
  });

  it('opens the birthdays page from the today card', async () => {
    fakeTeacherBackend({ digest: DIGEST, birthdays: birthdaysToday });
    const r = await openTeacher('/teacher/today');
    fireEvent.press(await screen.findByTestId('today-birthdays-card-button'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/birthdays'));
  });

  it('shows the error view for a reply without data, and a retry loads again', async () => {
    // An undefined digest stands for a reply without data. The screen then shows the general
    // connection text, and two requests are expected: the first load and the retry.
    const backend = fakeTeacherBackend({ digest: undefined });
    await openTeacher('/teacher/today');
    expect(await screen.findByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    await waitFor(() =>
      expect(backend.paths.filter((p) => p === '/v1/teacher/today-digest')).toHaveLength(2),
    );
  });

  it('keeps the screen when a hosted card fails', async () => {
    // Three things go wrong at once: the classroom is plain text and both card requests fail. The
    // digest still loads, leaving the subtitle with nothing after its separator.
    fakeTeacherBackend({
      digest: { ...DIGEST, classroom: 'Papatyalar' },
      transport: new Error('offline'),
      birthdays: () => new Error('offline'),
    });
    await openTeacher('/teacher/today');
    // A classroom that is not an object reads as an empty one.
    expect(await screen.findByText('16 Aralık 2026 · ')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.queryByTestId('transport-summary-card')).toBeNull();
  });

  describe('the duty card', () => {
    // The base duty says nothing about reporting; each case adds the report fields it is about.
    const duty = (extra: Record<string, unknown>) => ({
      area_name: 'Bahçe',
      start_time: '08:00:00',
      end_time: '08:45:00',
      date: '2026-12-16',
      is_today: true,
      ...extra,
    });
    const rosterWith = (duties: unknown[]) => ({ staff_id: 7, today: { duties } });

    // Each row gives the roster reply, the expected sentence (null for no card) and whether the
    // report hint shows. The hint needs can_report without a report id or a reviewed report.
    // Seconds are cut from the times, several duties are joined by commas, and a duty with a blank
    // area and no times reads just "Nöbet".
    it.each<[string, Record<string, unknown> | Error, string | null, boolean]>([
      [
        'a duty to report',
        rosterWith([duty({ can_report: true })]),
        'Bugün nöbetçisiniz: Bahçe 08:00–08:45',
        true,
      ],
      [
        'a duty already reported',
        rosterWith([duty({ can_report: true, report_id: 4 })]),
        'Bugün nöbetçisiniz: Bahçe 08:00–08:45',
        false,
      ],
      [
        'a reviewed duty and one that cannot be reported',
        rosterWith([duty({ can_report: true, report_reviewed: true }), { area_name: '' }]),
        'Bugün nöbetçisiniz: Bahçe 08:00–08:45, Nöbet',
        false,
      ],
      ['no duty today', rosterWith([]), null, false],
      ['a failed roster', new Error('offline'), null, false],
    ])('%s', async (_, dutyRoster, sentence, hint) => {
      fakeTeacherBackend({ digest: DIGEST, dutyRoster });
      await openTeacher('/teacher/today');
      await screen.findByTestId('today-quick-actions');
      // The quick actions can appear before the roster reply has been handled. This lets it
      // settle, so that a missing card means no duty and not unfinished loading.
      await act(async () => undefined);
      if (sentence === null) {
        expect(screen.queryByTestId('today-duty-card')).toBeNull();
        return;
      }
      const card = await screen.findByTestId('today-duty-card');
      expect(within(card).getByText(sentence)).toBeTruthy();
      // Compares presence with the expected flag, so one line covers both the rows with the hint
      // and those without.
      expect(within(card).queryByText('Nöbet raporu yazmak için dokunun') !== null).toBe(hint);
    });

    it('opens the roster when tapped', async () => {
      fakeTeacherBackend({ digest: DIGEST, dutyRoster: rosterWith([duty({})]) });
      const r = await openTeacher('/teacher/today');
      fireEvent.press(await screen.findByTestId('today-duty-card'));
      await waitFor(() => expect(r.getPathname()).toBe('/teacher/duty-roster'));
    });

    it('reloads the roster on the pull', async () => {
      const backend = fakeTeacherBackend({ digest: DIGEST, dutyRoster: rosterWith([]) });
      await openTeacher('/teacher/today');
      await screen.findByTestId('today-quick-actions');
      const list = screen.getByTestId('teacher-today-list');
      // Calls the list's refresh handler directly in place of the pull gesture. The roster must
      // then have been requested twice, on opening and on refresh.
      await act(async () => list.props.refreshControl.props.onRefresh());
      await waitFor(() => expect(backend.paths.filter((p) => p === 'duty-roster')).toHaveLength(2));
    });
  });
});
