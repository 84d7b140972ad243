import { clockShiftFrom, SCHOOL_TIME_ZONE, shiftDate } from './school_clock';

describe("the suite's clock", () => {
  it("runs every test in the school's zone, whatever the machine's", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(SCHOOL_TIME_ZONE);
    // 00:30 in Istanbul is still the day before in UTC: local fields read Istanbul's.
    const d = new Date(Date.parse('2026-12-27T21:30:00Z'));
    expect([d.getDate(), d.getDay(), d.getHours()]).toEqual([28, 1, 0]);
  });

  it('starts at PINWELLA_NOW when the run sets it', () => {
    const fixed = process.env.PINWELLA_NOW;
    if (!fixed) return;
    // The clock runs on from the start of this file: a few minutes at most on a busy machine.
    const ahead = Date.now() - Date.parse(fixed);
    expect(ahead).toBeGreaterThanOrEqual(0);
    expect(ahead).toBeLessThan(10 * 60_000);
  });

  it.each([
    ['unset', {}, 0],
    ['at process start', { PINWELLA_NOW: '2026-12-28T00:30:00+03:00' }, 1_000],
    [
      'at a given real time',
      { PINWELLA_NOW: '2026-12-28T00:30:00+03:00', PINWELLA_NOW_SINCE: '500' },
      500,
    ],
  ])('reads the shift %s', (_name, env, since) => {
    const expected = 'PINWELLA_NOW' in env ? Date.parse('2026-12-27T21:30:00Z') - since : 0;
    expect(clockShiftFrom(env, 1_000)).toBe(expected);
  });

  it('refuses a PINWELLA_NOW that is no date', () => {
    expect(() => clockShiftFrom({ PINWELLA_NOW: 'yarın' })).toThrow('PINWELLA_NOW');
  });

  it('moves only the present: dates built from fields or numbers stay as they are', () => {
    // A date class of its own, as a page has, so this file's clock stays as it is.
    class PageDate extends Date {}
    const g = { Date: PageDate as DateConstructor };
    shiftDate(g, 86_400_000);
    const Shifted = g.Date;
    const tomorrow = Date.now() + 86_400_000;
    expect(Math.abs(Shifted.now() - tomorrow)).toBeLessThan(1_000);
    expect(Math.abs(new Shifted().getTime() - tomorrow)).toBeLessThan(1_000);
    expect(new Shifted(2026, 11, 28).getTime()).toBe(new Date(2026, 11, 28).getTime());
    expect(new Shifted(0).getTime()).toBe(0);
    expect(Shifted.parse('2026-12-28T00:30:00+03:00')).toBe(Date.parse('2026-12-27T21:30:00Z'));
    expect(new Shifted()).toBeInstanceOf(PageDate);
    expect(new PageDate()).toBeInstanceOf(Shifted);
    expect(typeof (Shifted as unknown as () => string)()).toBe('string');

    // A test may still stub the present.
    const spy = jest.spyOn(Shifted, 'now').mockReturnValue(5);
    expect(Shifted.now()).toBe(5);
    spy.mockRestore();
    expect(Math.abs(Shifted.now() - tomorrow)).toBeLessThan(1_000);
  });
});
