/*
 * Puts the driver's write actions through two shared checks: an answer that carries no data, and a
 * second tap while the first request is held. Each row of the table says how to reach its control,
 * which request the tap sends and what the screen may show afterwards. The rows share one
 * signed-in page, and those that need a running trip get it through `onTrip`, whatever page the
 * row before left open.
 */
import { signIn, suiteSession, type Session } from './harness';
import { tapTwiceWhileSlow, tapWithoutData, visit, type WriteAction } from './write_table';

jest.setTimeout(120_000);

const TRIP_NOT_SENT = 'Sunucu sefer bilgisini göndermedi. Lütfen tekrar deneyin.';

/** The trip of the first route, started (or given back running) from the driver's home. */
async function onTrip(s: Session) {
  // Already on a trip page, it stays there without going through the home again.
  if (/\/driver\/trip\/\d+$/.test(s.page.url())) return;
  await visit(s, '/driver/today');
  await s.page.getByTestId('start-trip-1').click();
  await s.page.waitForURL(/\/driver\/trip\/\d+$/);
}

const ACTIONS: WriteAction[] = [
  {
    name: 'start a trip',
    open: async (s) => {
      await visit(s, '/driver/today');
      await s.page.getByTestId('start-trip-1').waitFor();
    },
    control: (s) => s.page.getByTestId('start-trip-1'),
    method: 'POST',
    path: /^\/v1\/driver\/trips$/,
    noData: { says: TRIP_NOT_SENT },
  },
  {
    name: 'mark a pupil on board',
    open: async (s) => {
      await onTrip(s);
      await s.page.getByTestId('mark-101').waitFor();
    },
    control: (s) => s.page.getByTestId('mark-101'),
    method: 'POST',
    path: /^\/v1\/driver\/trips\/\d+\/students\/101$/,
    noData: { says: TRIP_NOT_SENT },
    // Text that would claim the pupil has boarded, which must not show when the answer had no
    // data.
    claims: (s) => [s.page.getByTestId('student-status-101').getByText(/^Bindi/)],
  },
  {
    name: 'arrive at a stop',
    open: async (s) => {
      await onTrip(s);
      await s.page.getByTestId('arrive-11').waitFor();
    },
    control: (s) => s.page.getByTestId('arrive-11'),
    method: 'POST',
    path: /^\/v1\/driver\/trips\/\d+\/stops\/11\/arrive$/,
    noData: { says: TRIP_NOT_SENT },
  },
];

describe("the driver's writes", () => {
  const s = suiteSession({ rememberSchool: true });

  beforeAll(async () => {
    await signIn(s, 'sofor@demo.pinwella.app');
    await s.page.waitForURL('**/driver/today');
  });
  // A fault left in place would also catch the next row's requests.
  afterEach(() => s.demo.clearFaults());

  describe.each(ACTIONS.map((a) => [a.name, a] as const))('%s', (_name, action) => {
    it('answered without data, says so and claims nothing', () => tapWithoutData(s, action));
    it('held, sends once for a second tap', () => tapTwiceWhileSlow(s, action));
  });
});
