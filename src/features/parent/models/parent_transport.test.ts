/*
 * Checks how a transport payload becomes a card, or no card, and how a trip turns into one status
 * line with text, tone and time. The payload cases separate missing data, which yields null or
 * defaults, from data of the wrong type, which throws. The status cases then fix which field wins
 * when several are sent.
 */
import { ParentTransportInfo, ParentTransportTrip, tripStatusOf } from './parent_transport';

/**
 * Supplies a route name, without which "fromPayload" gives no card, so a case can name just the
 * field it is about.
 */
const info = (json: object) => ParentTransportInfo.fromJson({ route_name: 'Kuzey', ...json });

describe('ParentTransportInfo.fromPayload', () => {
  it.each([
    ['no payload', null],
    ['an empty object', {}],
    ['an empty route name', { route_name: '', direction: 'morning' }],
    ['no route name', { direction: 'morning', my_stop: { label: 'Çiçek Sokak' } }],
  ])('gives no card for %s', (_label, data) => {
    // The route name alone decides this: a payload with a stop but no name still gives null.
    expect(ParentTransportInfo.fromPayload(data)).toBeNull();
  });

  it.each([
    ['a route name that is a number', { route_name: 0 }],
    ['a trip that is text', { route_name: 'Kuzey', trip: 'active' }],
    ['a stop that is a list', { route_name: 'Kuzey', my_stop: [] }],
  ])('fails the read for %s', (_label, data) => {
    // A route name of 0 is falsy but not treated as missing; its type makes the read throw instead
    // of hiding the card.
    expect(() => ParentTransportInfo.fromPayload(data)).toThrow();
  });

  it('reads the morning service when no direction is sent, with an empty stop', () => {
    const read = ParentTransportInfo.fromPayload({ route_name: 'Kuzey' })!;
    // An absent direction counts as morning, unlike an unknown one, which the next cases read as
    // evening. The stop becomes an object with an empty label, while the trip stays null.
    expect(read.directionLabel).toBe('Sabah servisi');
    expect(read.myStop.label).toBe('');
    expect(read.myStop.plannedTime).toBeNull();
    expect(read.trip).toBeNull();
  });

  it.each(['evening', 'Morning', 'aksam'])('reads %s as the evening service', (direction) => {
    expect(info({ direction }).directionLabel).toBe('Akşam servisi');
  });

  it('defaults a trip without status to not started', () => {
    // An empty trip object is still a trip, so it gets a default status where an absent one gives
    // null.
    expect(info({ trip: {} }).trip!.status).toBe('not_started');
  });
});

describe('tripStatusOf', () => {
  // The direction sits on the route info and not on the trip, so both are needed: "dropped" means
  // arrived at school in the morning and brought home in the evening.
  const row = (direction: string, trip: Record<string, unknown>) => {
    const i = info({ direction });
    return tripStatusOf(i, ParentTransportTrip.fromJson(trip));
  };

  // A student status of dropped, boarded or absent decides the line; "waiting" falls through to
  // the trip. There, "active" alone means on the way: 3 stops are counted out, 0 or -1 reads as
  // arrived, and no number gives the plain text. A completed trip without a student status reads
  // as not started.
  it.each([
    ['morning', { status: 'active', student_status: 'dropped' }, 'Çocuğunuz okulda indi', 'ok'],
    [
      'evening',
      { status: 'completed', student_status: 'dropped' },
      'Çocuğunuz eve bırakıldı',
      'ok',
    ],
    ['morning', { status: 'active', student_status: 'boarded' }, 'Çocuğunuz servise bindi', 'blue'],
    // The child's own status goes before the trip's.
    [
      'evening',
      { status: 'completed', student_status: 'boarded' },
      'Çocuğunuz servise bindi',
      'blue',
    ],
    [
      'morning',
      { status: 'active', student_status: 'absent' },
      'Bugün serviste bildirildi: gelmedi',
      'bad',
    ],
    [
      'morning',
      { status: 'not_started', stops_before_mine: 3 },
      'Sefer henüz başlamadı',
      'neutral',
    ],
    ['morning', {}, 'Sefer henüz başlamadı', 'neutral'],
    ['morning', { status: 'completed' }, 'Sefer henüz başlamadı', 'neutral'],
    ['morning', { status: 'active' }, 'Servis yolda', 'blue'],
    [
      'morning',
      { status: 'active', stops_before_mine: 3 },
      'Servis yolda · durağınıza 3 durak var',
      'blue',
    ],
    ['morning', { status: 'active', stops_before_mine: 0 }, 'Servis durağınıza vardı', 'blue'],
    ['morning', { status: 'active', stops_before_mine: -1 }, 'Servis durağınıza vardı', 'blue'],
    ['morning', { status: 'active', student_status: 'waiting' }, 'Servis yolda', 'blue'],
  ])('%s %j reads "%s"', (direction, trip, text, tone) => {
    const view = row(direction, trip);
    expect(view.text).toBe(text);
    expect(view.tone).toBe(tone);
  });

  describe('the time of the last event', () => {
    const timeOf = (at: string) => row('morning', { status: 'active', last_event_at: at }).time;

    it('honours the offset: the same instant gives the same local time', () => {
      // 06:05 UTC, 09:05 at +03:00 and 07:05 at +0100 are one instant; the last form has no colon
      // in its offset.
      const utc = timeOf('2025-03-04T06:05:00Z');
      expect(timeOf('2025-03-04T09:05:00+03:00')).toBe(utc);
      expect(timeOf('2025-03-04T07:05:00+0100')).toBe(utc);
      // The expected text is worked out in the local zone of the machine, so the test holds in any
      // time zone. Months count from 0, so 2 is March.
      const local = new Date(Date.UTC(2025, 2, 4, 6, 5));
      const pad = (n: number) => String(n).padStart(2, '0');
      expect(utc).toBe(`${pad(local.getHours())}:${pad(local.getMinutes())}`);
    });

    it.each([
      ['2025-03-04T06:05:00', '06:05'],
      ['2025-03-04 18:40', '18:40'],
      ['dün sabah', ''],
    ])('%s shows %j', (at, time) => {
      // Without an offset the clock time is shown as written, with no shift; a text that is no
      // date gives an empty string.
      expect(timeOf(at)).toBe(time);
    });

    it('shows no time without a last event', () => {
      // Null marks that no event was sent, as distinct from the empty string for an unreadable
      // one.
      expect(row('morning', { status: 'active' }).time).toBeNull();
    });
  });
});
