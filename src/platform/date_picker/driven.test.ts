/*
 * Checks how picks are opened, answered and cancelled when the answer comes from code. Each test
 * opens a pick without awaiting it, answers through the picker or the `window` hook, and only then
 * awaits the promise, since awaiting first would hang. The cases cover clamping into the allowed
 * days, refusal of malformed text, and the text form the hook reports.
 */
import { DrivenDatePicker } from './driven';
import { WebDatePicker, type DatePickerTestHook } from './web';

/**
 * Months count from zero, so the window runs from 10 January to 20 March 2025. The times of day
 * are there to show that clamping works on whole days.
 */
const first = new Date(2025, 0, 10, 9, 30);
const last = new Date(2025, 2, 20, 18, 0);

describe('DrivenDatePicker', () => {
  // The late-evening case is past `last` as an instant (23:59 against 18:00) but on the same day,
  // so it must be kept rather than treated as out of range.
  it.each([
    ['a day inside the range', new Date(2025, 1, 14, 16, 45), new Date(2025, 1, 14)],
    ['a day before the first', new Date(2024, 11, 31), new Date(2025, 0, 10)],
    ['a day after the last', new Date(2025, 5, 1), new Date(2025, 2, 20)],
    ['the last day late in the evening', new Date(2025, 2, 20, 23, 59), new Date(2025, 2, 20)],
  ])('answers %s with a day in range at midnight', async (_, chosen, expected) => {
    const picker = new DrivenDatePicker();
    const result = picker.pickDate({ initial: first, first, last });
    picker.chooseDate(chosen);
    expect(await result).toEqual(expected);
    expect(picker.pending).toBeNull();
  });

  it('cancels an open pick when a new one starts', async () => {
    const picker = new DrivenDatePicker();
    const stale = picker.pickDate({ initial: first, first, last });
    const fresh = picker.pickTime({ initial: { hour: 8, minute: 5 } });
    // Opening the time pick settled the date pick with null, so this await finishes although
    // nobody answered it.
    expect(await stale).toBeNull();
    picker.choose('14:30');
    expect(await fresh).toEqual({ hour: 14, minute: 30 });
  });

  // 30 February has the right shape but `Date` rolls it over to 2 March, which the parser detects
  // by comparing the parts. The second text lacks zero padding.
  it.each(['2025-02-30', '2025-2-3', 'yarın'])('rejects the date text %j', (text) => {
    const picker = new DrivenDatePicker();
    void picker.pickDate({ initial: first, first, last });
    expect(() => picker.choose(text)).toThrow();
    // Parsing fails before anything is settled, so the pick stays open for another answer.
    expect(picker.pending?.kind).toBe('date');
  });

  it.each(['24:00', '12:60', '1230'])('rejects the time text %j', (text) => {
    const picker = new DrivenDatePicker();
    void picker.pickTime({ initial: { hour: 1, minute: 2 } });
    expect(() => picker.choose(text)).toThrow();
  });

  it('resolves null on cancel and ignores answers with nothing open', async () => {
    const picker = new DrivenDatePicker();
    const result = picker.pickDate({ initial: first, first, last });
    picker.cancel();
    expect(await result).toBeNull();
    // An answer with no open pick throws, whereas a second cancel does nothing.
    expect(() => picker.chooseDate(first)).toThrow();
    expect(() => picker.cancel()).not.toThrow();
  });
});

describe('DrivenDatePicker range picks', () => {
  const lo = new Date(2025, 0, 10);
  const hi = new Date(2025, 2, 20);

  // A range wholly outside the window collapses to a single day, because both ends clamp to the
  // same edge. In the last case only the start moves, from 28 December to 10 January.
  it.each([
    [
      'inside the window',
      [new Date(2025, 1, 3), new Date(2025, 1, 9)],
      ['2025-02-03', '2025-02-09'],
    ],
    [
      'before the window',
      [new Date(2024, 5, 1), new Date(2024, 5, 7)],
      ['2025-01-10', '2025-01-10'],
    ],
    [
      'after the window',
      [new Date(2025, 5, 1), new Date(2025, 5, 7)],
      ['2025-03-20', '2025-03-20'],
    ],
    [
      'across its start',
      [new Date(2024, 11, 28), new Date(2025, 0, 15)],
      ['2025-01-10', '2025-01-15'],
    ],
  ])('opens an initial range %s moved into it', async (_, [start, end], expected) => {
    const g = globalThis as unknown as { window?: { __pinwellaDatePicker?: DatePickerTestHook } };
    // Must exist before the picker is built, because the constructor installs the hook only when
    // `window` is defined.
    g.window = {};
    try {
      const picker = new WebDatePicker();
      const result = picker.pickDateRange({ initial: { start, end }, first: lo, last: hi });
      expect(g.window.__pinwellaDatePicker!.pending()).toEqual({
        kind: 'range',
        initial: expected.join('..'),
        first: '2025-01-10',
        last: '2025-03-20',
      });
      picker.cancel();
      expect(await result).toBeNull();
    } finally {
      // Removed even when an assertion fails, so later tests don't see a leftover `window`.
      delete g.window;
    }
  });

  it('answers "YYYY-MM-DD..YYYY-MM-DD" with two days, kept in the window', async () => {
    const picker = new DrivenDatePicker();
    const result = picker.pickDateRange({ initial: { start: lo, end: lo }, first: lo, last: hi });
    // The start lies before the window and moves to 10 January; the end, 12 January, is kept.
    picker.choose('2025-01-01..2025-01-12');
    expect(await result).toEqual({ start: lo, end: new Date(2025, 0, 12) });
  });

  // The first text parses but runs backwards, so `chooseRange` refuses it. The others fail in
  // parsing: no separator, an empty end, and a day that doesn't exist.
  it.each(['2025-02-09..2025-02-03', '2025-02-03', '2025-02-03..', '2025-02-03..2025-02-30'])(
    'refuses the range text %j and stays open',
    (text) => {
      const picker = new DrivenDatePicker();
      void picker.pickDateRange({ initial: { start: lo, end: lo }, first: lo, last: hi });
      expect(() => picker.choose(text)).toThrow();
      expect(picker.pending?.kind).toBe('range');
    },
  );
});

describe('WebDatePicker test hook', () => {
  const g = globalThis as unknown as { window?: { __pinwellaDatePicker?: DatePickerTestHook } };
  afterEach(() => {
    delete g.window;
  });

  it('shows the open pick as text and answers it', async () => {
    g.window = {};
    const picker = new WebDatePicker();
    // Taken once and reused: the hook reads the picker's current state at each call, so it reports
    // null now and the open pick later.
    const hook = g.window.__pinwellaDatePicker!;
    expect(hook.pending()).toBeNull();
    const result = picker.pickDate({ initial: new Date(2025, 1, 3), first, last });
    expect(hook.pending()).toEqual({
      kind: 'date',
      initial: '2025-02-03',
      first: '2025-01-10',
      last: '2025-03-20',
    });
    hook.choose('2025-03-01');
    expect(await result).toEqual(new Date(2025, 2, 1));
  });
});
