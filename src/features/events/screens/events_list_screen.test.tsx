/*
 * Opens the events list as a parent or a teacher through the real routes, over a fake backend that
 * records each list request as "role:filter". The tests read the rendered cards and compare the
 * recorded calls exactly, so a reload too many fails just like a missing one. Each test picks its
 * replies through open, which signs in and installs the backend before it mounts the route.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { signInParent, openParentRoutes } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';

import { EVENT_ROUTES, fakeEventLists, type EventsReply } from '../testing/event_fakes';

/**
 * Three shapes for the cards: a cancelled event with one classroom, a draft with neither scope nor
 * classrooms, and a timed event with response counts. The last also has a pending answer, so one
 * fixture serves the badges of both roles.
 */
const UPCOMING = [
  {
    id: 1,
    title: 'Hayvanat Bahçesi Gezisi',
    starts_at: '2025-05-03T09:30:00',
    status: 'cancelled',
    scope: 'classroom',
    classrooms: [{ id: 11, name: 'Papatyalar' }],
  },
  { id: 2, title: 'Kukla Tiyatrosu', starts_at: '2025-05-05T10:00:00', status: 'draft' },
  {
    id: 3,
    title: 'Çiftlik Gezisi',
    starts_at: '2025-05-07T09:00:00',
    ends_at: '2025-05-07T13:00:00',
    location: 'Yeşilvadi Çiftliği',
    scope: 'classroom',
    classrooms: [
      { id: 11, name: 'Papatyalar' },
      { id: 12, name: 'Gelincikler' },
    ],
    requires_response: true,
    response_type_label: 'Katılım onayı',
    response_counts: { yes: 3, no: 1, pending: 8, total: 12 },
    can_respond: true,
    pending_count: 1,
  },
];
/**
 * The start is a bare date with all_day set, which is what the "Tüm gün" check needs.
 */
const PAST = [
  { id: 9, title: 'Sonbahar Yürüyüşü', starts_at: '2025-04-20', all_day: true, is_past: true },
];

/**
 * A promise that stays unsettled holds the list in its loading state for as long as a test looks
 * at it.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * The reply function runs per request, so a test can answer by filter or change its answer between
 * two requests. Returning 'pending' leaves that request open.
 */
async function open(
  role: 'parent' | 'teacher',
  reply: (filter: string) => EventsReply | 'pending',
) {
  if (role === 'parent') signInParent();
  else signInTeacher();
  // The fake must be in place before the route opens, because mounting the list already sends the
  // first request.
  const backend = fakeEventLists((r, f) => {
    const out = reply(f);
    return out === 'pending' ? (never() as never) : out;
  });
  const router = await openParentRoutes(EVENT_ROUTES, `/${role}/events`);
  return { ...backend, router };
}

afterEach(() => jest.restoreAllMocks());

describe('EventsListScreen', () => {
  // Columns are role, tab index, empty title and hint, where a null hint means none may show.
  it.each<['parent' | 'teacher', number, string, string | null]>([
    ['parent', 0, 'Yaklaşan etkinlik yok', 'Okul yeni bir etkinlik paylaştığında burada görünür.'],
    ['parent', 1, 'Geçmiş etkinlik yok', null],
    ['teacher', 0, 'Yaklaşan etkinlik yok', 'Sınıfınız için bir etkinlik oluşturabilirsiniz.'],
    ['teacher', 1, 'Geçmiş etkinlik yok', null],
  ])('%s, tab %i, empty: "%s" with its hint', async (role, tab, title, hint) => {
    const backend = await open(role, () => []);
    if (tab === 1) fireEvent.press(screen.getByRole('tab', { name: 'Geçmiş' }));
    expect(await screen.findByText(title)).toBeTruthy();
    const view = screen.getByTestId('empty-view');
    // Looks for the hints of both roles, so showing the other role's hint beside the right one
    // would give 2 instead of 1 and fail.
    const hints = [/Okul yeni bir etkinlik/, /Sınıfınız için/].filter((h) =>
      within(view).queryByText(h),
    );
    expect(hints.length).toBe(hint ? 1 : 0);
    if (hint) expect(within(view).getByText(hint)).toBeTruthy();
    expect(screen.queryByLabelText('Etkinlik') !== null).toBe(role === 'teacher');
    // The screen starts on the upcoming tab, so the past rows record two requests, the upcoming
    // one first.
    expect(backend.calls).toEqual(
      tab === 1 ? [`${role}:upcoming`, `${role}:past`] : [`${role}:upcoming`],
    );
  });

  it('shows placeholders while the list loads', async () => {
    await open('parent', () => 'pending');
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
    expect(screen.getByText('Etkinlikler')).toBeTruthy();
  });

  it('shows a failure with a retry that asks again', async () => {
    // The reply closure reads this at request time, so switching it to false lets the retry
    // succeed.
    let fail = true;
    const backend = await open('teacher', () => (fail ? new Error('boom') : UPCOMING));
    expect(await screen.findByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByText('Çiftlik Gezisi')).toBeTruthy();
    // One failed request and one from the button. An automatic retry in between would add a third
    // entry.
    expect(backend.calls).toEqual(['teacher:upcoming', 'teacher:upcoming']);
  });

  it("shows the teacher's cards in the server's order, and the past tab", async () => {
    const backend = await open('teacher', (f) => (f === 'past' ? PAST : UPCOMING));
    await screen.findByText('Çiftlik Gezisi');
    const cards = screen.getAllByTestId('event-card');
    // Titles are compared as an array, so sorting in the client that changed the server's order
    // would fail here.
    expect(cards.map((c) => within(c).getByTestId('event-card-title').props.children)).toEqual([
      'Hayvanat Bahçesi Gezisi',
      'Kukla Tiyatrosu',
      'Çiftlik Gezisi',
    ]);
    expect(within(cards[0]).getByText('İptal edildi')).toBeTruthy();
    expect(within(cards[0]).getByTestId('event-card-title')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    expect(within(cards[0]).getByText('Papatyalar')).toBeTruthy();
    expect(within(cards[1]).getByText('Taslak')).toBeTruthy();
    // Event 2 carries no scope and no classrooms, and its card is expected to read as school-wide.
    expect(within(cards[1]).getByText('Okul geneli')).toBeTruthy();
    expect(within(cards[2]).getByText('09:00–13:00 · Yeşilvadi Çiftliği')).toBeTruthy();
    expect(within(cards[2]).getByText('Papatyalar, Gelincikler')).toBeTruthy();
    // Built from response_counts: yes 3 of total 12 gives "3/12 evet", and pending 8 gives "8
    // bekliyor".
    expect(within(cards[2]).getByText('3/12 evet')).toBeTruthy();
    expect(within(cards[2]).getByText('8 bekliyor')).toBeTruthy();
    expect(within(cards[2]).queryByText('Yanıt bekleniyor')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Geçmiş' }));
    expect(await screen.findByText('Sonbahar Yürüyüşü')).toBeTruthy();
    expect(screen.getByText('Tüm gün')).toBeTruthy();
    expect(screen.queryByText('Çiftlik Gezisi')).toBeNull();
    // The past list is requested only once its tab is pressed, not together with the first one.
    expect(backend.calls).toEqual(['teacher:upcoming', 'teacher:past']);
  });

  // A filled and an empty list are found under different test ids, so the pull is tried on both
  // scrollers.
  it.each<[string, string, EventsReply]>([
    ['the list', 'events-list', UPCOMING],
    ['an empty list', 'scrollable-empty', []],
  ])('pulling %s asks again for the shown tab', async (_, testId, reply) => {
    const backend = await open('teacher', (f) => (f === 'past' ? reply : []));
    fireEvent.press(screen.getByRole('tab', { name: 'Geçmiş' }));
    const scroller = await screen.findByTestId(testId);
    // Calls the handler on the refresh control directly, in place of a pull gesture. The act
    // wrapper lets the resulting updates settle.
    await act(() => scroller.props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(backend.calls).toEqual(['teacher:upcoming', 'teacher:past', 'teacher:past']),
    );
  });

  it("shows the parent's waiting badge and no count badges", async () => {
    await open('parent', () => UPCOMING);
    // Index 2 is event 3, the same one whose card shows counts and no waiting badge to the teacher
    // above.
    const card = (await screen.findAllByTestId('event-card'))[2];
    expect(within(card).getByText('Yanıt bekleniyor')).toBeTruthy();
    expect(within(card).queryByText('3/12 evet')).toBeNull();
  });

  it.each([['parent'], ['teacher']] as const)(
    '%s: reloads the shown list when the detail closes',
    async (role) => {
      const backend = await open(role, (f) => (f === 'past' ? PAST : UPCOMING));
      fireEvent.press(await screen.findByText('Çiftlik Gezisi'));
      expect(await screen.findByText(`Sayfa: ${role} event`)).toBeTruthy();
      expect(backend.router.getPathname()).toBe(`/${role}/events/3`);
      fireEvent.press(screen.getByText('Vazgeç'));
      // The second request comes from closing the detail, although nothing was changed there: the
      // list does not ask what happened.
      await waitFor(() => expect(backend.calls).toEqual([`${role}:upcoming`, `${role}:upcoming`]));
      expect(screen.getByText('Çiftlik Gezisi')).toBeTruthy();
    },
  );

  it('reloads every filter after the form saves, nothing after it is left', async () => {
    const backend = await open('teacher', (f) => (f === 'past' ? PAST : UPCOMING));
    await screen.findByText('Çiftlik Gezisi');
    fireEvent.press(screen.getByLabelText('Etkinlik'));
    expect(await screen.findByText('Sayfa: new event')).toBeTruthy();
    fireEvent.press(screen.getByText('Vazgeç'));
    await screen.findByText('Çiftlik Gezisi');
    // Gives a wrongly started reload time to be recorded; without it the check for a single call
    // could pass too early.
    await act(async () => undefined);
    expect(backend.calls).toEqual(['teacher:upcoming']);

    fireEvent.press(screen.getByLabelText('Etkinlik'));
    fireEvent.press(await screen.findByText('Kaydet'));
    // Only upcoming is asked again even though every filter is invalidated, since the past tab was
    // not opened and has no query to refetch.
    await waitFor(() => expect(backend.calls).toEqual(['teacher:upcoming', 'teacher:upcoming']));
  });
});
