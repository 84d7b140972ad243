/*
 * Tests the report editor screen against a fake HTTP backend under fake timers, with a save
 * expected 800 ms after the last edit. The setup serves a report of two sections; a test may
 * replace the report or the answer to a PUT before open renders the screen, and advance then moves
 * the clock and settles replies. The groups cover ordinary saves, replies that leave out the
 * report, publishing, and loading. The second group swaps in a backend that remembers what was
 * saved, so the screen can be compared with what the server holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { NOT_SAVED_TEXT } from '../providers/report_editor';
import { deferred, reportJson } from '../testing/report_fixtures';
import { TeacherReportEditorScreen } from './teacher_report_editor_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Only router is replaced, so that leaving after a publish can be counted; canGoBack answers true,
// which makes back the expected way out.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/**
 * The report is read by the pupil's id, 101, but saved and published by its own id, 7.
 */
const GET = 'GET /v1/teacher/development-reports/student/101';
const PUT = 'PUT /v1/teacher/development-reports/7';
const PUBLISH = 'POST /v1/teacher/development-reports/7/publish';

let report: Record<string, unknown>;
let putReply: () => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;

/**
 * The default is evaluated at each call, so a test that assigns report before open gets its own
 * version served.
 */
const ok = (data: unknown = report) => ({ status: 200, body: { success: true, data } });

beforeEach(() => {
  // Must come before the render, so that the save delay is set on the fake clock.
  jest.useFakeTimers();
  // The router mock is made once for the whole file, so earlier calls to back would count in the
  // next test.
  (router.back as jest.Mock).mockClear();
  // Indicator ids run on across sections: 1 and 2 belong to the first, 3 and 4 to the second.
  report = reportJson([
    ['cognitive', 'Bilişsel Gelişim', [null, null]],
    ['language', 'Dil Gelişimi', [null, null]],
  ]);
  putReply = () => ok();
  backend = fakeHttpBackend((line) => {
    if (line === GET) return ok();
    if (line === PUT) return putReply();
    if (line === PUBLISH) return ok({ ...report, status: 'published' });
    return undefined;
  });
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const puts = () => backend.requests.filter((r) => r.line === PUT);
const tap = (indicator: number, chip: string) =>
  fireEvent.press(screen.getByTestId(`chip-${indicator}-${chip}`));
/**
 * The async variant also lets promises settle between timers, and act applies the resulting
 * renders. advance(0) is therefore the way to let a reply through without moving the clock.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const selected = (indicator: number, chip: string) =>
  screen.getByTestId(`chip-${indicator}-${chip}`).props.accessibilityState.selected;

async function open() {
  const page = await renderPage(<TeacherReportEditorScreen studentId={101} />);
  await screen.findByTestId('report-editor');
  return page;
}

describe('TeacherReportEditorScreen ratings', () => {
  it('shows each rating selected, clears the chosen one on a second tap, and counts', async () => {
    // Two of four rated gives 50%. Rating the second makes 75%, and tapping the first one's chosen
    // chip clears it, back to 50%.
    report = reportJson([['motor', 'Motor Gelişim', ['achieved', null, 'developing', null]]]);
    await open();
    expect(screen.getByText('Elif Yılmaz')).toBeTruthy();
    expect(screen.getByText('Motor Gelişim')).toBeTruthy();
    expect(screen.getByTestId('report-completion')).toHaveTextContent('%50');
    expect([selected(1, 'achieved'), selected(2, 'none'), selected(3, 'developing')]).toEqual([
      true,
      true,
      true,
    ]);
    tap(2, 'needsSupport');
    expect(selected(2, 'needsSupport')).toBe(true);
    expect(screen.getByTestId('report-completion')).toHaveTextContent('%75');
    tap(1, 'achieved');
    expect(selected(1, 'none')).toBe(true);
    expect(screen.getByTestId('report-completion')).toHaveTextContent('%50');
    // Unlike a rating, the none chip does not toggle: tapping it while selected leaves it
    // selected.
    tap(4, 'none');
    expect(selected(4, 'none')).toBe(true);
  });

  it('sends one save 800 ms after the last of three quick taps, with every rating', async () => {
    report = reportJson([
      ['Social_Emotional', 'Sosyal-Duygusal Gelişim', [null, null]],
      ['self_care', 'Öz Bakım', [null]],
    ]);
    await open();
    tap(1, 'achieved');
    await advance(300);
    tap(2, 'developing');
    await advance(300);
    tap(3, 'needsSupport');
    // The taps fall at 0, 300 and 600 ms and each restarts the wait, so the save is due at 1400
    // ms; this stops one short, at 1399.
    await advance(799);
    expect(puts()).toHaveLength(0);
    await advance(1);
    expect(puts()).toHaveLength(1);
    expect(puts()[0].body).toEqual({
      domains: [
        {
          domain: 'cognitive',
          items: [
            { indicator_id: 1, rating: 'achieved' },
            { indicator_id: 2, rating: 'developing' },
          ],
          note: '',
        },
        { domain: 'self_care', items: [{ indicator_id: 3, rating: 'needs_support' }], note: '' },
      ],
      general_note: '',
    });
    // A second tap clears the rating, and the cleared value is sent as an explicit null instead of
    // being left out.
    tap(3, 'needsSupport');
    await advance(800);
    expect(puts()[1].body).toMatchObject({
      domains: [{}, { items: [{ indicator_id: 3, rating: null }] }],
    });
  });

  it('sends a change made during a slow save once that save has ended', async () => {
    const held = deferred<{ status: number; body?: unknown }>();
    putReply = () => held.promise;
    await open();
    tap(1, 'achieved');
    await advance(800);
    expect(screen.getByTestId('report-saving')).toBeTruthy();
    tap(2, 'developing');
    // Well past the 800 ms, yet no second PUT goes out while the first is unanswered.
    await advance(2000);
    expect(puts()).toHaveLength(1);
    putReply = () => ok();
    await act(async () => held.resolve(ok()));
    expect(screen.queryByTestId('report-saving')).toBeNull();
    // The waiting change gets a full new delay of 800 ms counted from the end of the first save,
    // although it was made 2000 ms earlier.
    await advance(799);
    expect(puts()).toHaveLength(1);
    await advance(1);
    expect(puts()).toHaveLength(2);
    expect(puts()[1].body).toMatchObject({
      domains: [{ items: [{ rating: 'achieved' }, { rating: 'developing' }] }, {}],
    });
  });

  it('still sends a change made just before leaving, then reloads the list', async () => {
    const page = await open();
    const invalidate = jest.spyOn(page.queries, 'invalidateQueries');
    fireEvent.changeText(screen.getByTestId('report-general-note'), 'Uyumlu bir dönem');
    // Leaves 700 ms of the delay unspent, so the PUT after leaving must come from the leaving
    // itself.
    await advance(100);
    page.leave();
    await advance(0);
    expect(puts()).toHaveLength(1);
    expect(puts()[0].body).toMatchObject({ general_note: 'Uyumlu bir dönem' });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['teacherDevelopmentReports'] });
    // The timer that was still pending must not send the same edit twice.
    await advance(2000);
    expect(puts()).toHaveLength(1);
  });

  it('keeps one note per section when two sections read as one domain', async () => {
    // Both sections have the domain language, so notes held by domain would overwrite each other.
    // They are told apart by position, as in domain-note-0 and domain-note-1.
    report = reportJson([
      ['language', 'Dil', [null]],
      ['language', 'Okuma yazmaya hazırlık', [null]],
    ]);
    await open();
    expect(screen.getByText('Okuma yazmaya hazırlık notu')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('domain-note-0'), 'Konuşmayı seviyor');
    fireEvent.changeText(screen.getByTestId('domain-note-1'), 'Harfleri tanıyor');
    await advance(800);
    expect(
      (puts()[0].body as { domains: { domain: string; note: string }[] }).domains,
    ).toMatchObject([
      { domain: 'language', note: 'Konuşmayı seviyor' },
      { domain: 'language', note: 'Harfleri tanıyor' },
    ]);
    expect(screen.getByTestId('domain-note-0').props.value).toBe('Konuşmayı seviyor');
  });

  it('shows a failed save as a snack and sends the edits with the next save', async () => {
    putReply = () => ({ status: 500, body: { message: 'Sunucu hatası' } });
    await open();
    tap(1, 'achieved');
    await advance(800);
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    putReply = () => ok();
    tap(3, 'developing');
    await advance(800);
    // The second body carries the rating of indicator 1 from the failed save as well as the new
    // one of indicator 3.
    expect(puts()[1].body).toMatchObject({
      domains: [
        { items: [{ rating: 'achieved' }, { rating: null }] },
        { items: [{ rating: 'developing' }, { rating: null }] },
      ],
    });
  });
});

describe('TeacherReportEditorScreen a save answered without the report', () => {
  type SaveBody = {
    domains: { items: { indicator_id: number; rating: string | null }[]; note: string }[];
    general_note: string;
  };
  /** What the server holds; a save lands there only through `stored`. */
  let held: Record<string, unknown>;
  // Matches sections and items by position and copies just notes and ratings, so the names and ids
  // the server holds stay as they were.
  const store = (body: SaveBody) => {
    const domains = held.domains as {
      note: string;
      items: { indicator_id: number; rating: unknown }[];
    }[];
    held = {
      ...held,
      general_note: body.general_note,
      domains: domains.map((d, i) => ({
        ...d,
        note: body.domains[i].note,
        items: d.items.map((item, j) => ({ ...item, rating: body.domains[i].items[j].rating })),
      })),
    };
  };
  const NOTE = 'Top oynamayı seviyor';
  const MORE = 'Top oynamayı seviyor, sırasını bekliyor';
  const note = () => screen.getByTestId('domain-note-0').props.value;
  const general = () => screen.getByTestId('report-general-note').props.value;

  /** Serves the report as the server holds it; PUTs follow `answer` in turn. */
  function serve(answers: ((body: SaveBody) => FakeReply)[]) {
    // Starts from report as it is now, so report has to be set before serve is called.
    held = report;
    let n = 0;
    backend.restore();
    backend = fakeHttpBackend((line, body) => {
      if (line === GET) return ok(held);
      // Answers are taken in turn and the last one repeats: with two answers, the third PUT gets
      // the second one again.
      if (line === PUT) return answers[Math.min(n++, answers.length - 1)](body as SaveBody);
      if (line === PUBLISH) return ok({ ...held, status: 'published' });
      return undefined;
    });
  }
  // Stores first and then answers, so the reply shows the report with the save in it.
  const stored = (body: SaveBody) => {
    store(body);
    return ok(held);
  };

  beforeEach(() => {
    report = reportJson([['motor', 'Motor', [null, null]]]);
  });

  // Three successful replies that carry no report; the screen cannot learn from them whether the
  // save was stored.
  it.each<[string, { status: number; body?: unknown }]>([
    ['{success:true, message:null}', { status: 200, body: { success: true, message: null } }],
    ['{success:true, data:null}', { status: 200, body: { success: true, data: null } }],
    ['an empty body', { status: 200, body: '' }],
  ])(
    'after %s keeps what was typed before and while it was away, and saves it again',
    async (_, noData) => {
      const reply = deferred<{ status: number; body?: unknown }>();
      // The first save hangs until the test answers it; the second is stored.
      serve([() => reply.promise, stored]);
      await open();
      tap(1, 'achieved');
      fireEvent.changeText(screen.getByTestId('domain-note-0'), NOTE);
      await advance(800);
      expect(puts()).toHaveLength(1);
      // Typed while the save is away.
      fireEvent.changeText(screen.getByTestId('domain-note-0'), MORE);
      fireEvent.changeText(screen.getByTestId('report-general-note'), 'Uyumlu');
      await act(async () => reply.resolve(noData));
      await advance(0);
      // The report was read again; the server holds none of it, and none of it is gone.
      expect(backend.lines().filter((l) => l === GET)).toHaveLength(2);
      expect([note(), general(), selected(1, 'achieved')]).toEqual([MORE, 'Uyumlu', true]);
      await advance(800);
      expect(puts()).toHaveLength(2);
      expect(puts()[1].body).toMatchObject({
        domains: [{ note: MORE, items: [{ rating: 'achieved' }, { rating: null }] }],
        general_note: 'Uyumlu',
      });
      expect(held).toMatchObject({ general_note: 'Uyumlu', domains: [{ note: MORE }] });
      await advance(60_000);
      expect(puts()).toHaveLength(2);
      expect([note(), general()]).toEqual([MORE, 'Uyumlu']);
    },
  );

  it('saves again, later each time, while the server keeps answering so, and says it once', async () => {
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    // Read when a PUT arrives, so one answer function serves both the refusing and the storing
    // phase.
    let refusing = true;
    serve([
      (body) => (refusing ? { status: 200, body: { success: true, message: null } } : stored(body)),
    ]);
    await open();
    snacks.mockClear();
    fireEvent.changeText(screen.getByTestId('domain-note-0'), NOTE);
    await advance(800);
    await advance(0);
    expect(note()).toBe(NOTE);
    // The wait doubles: 800 ms before the first save, 1600 before the second and 3200 before the
    // third, the last checked to the millisecond.
    await advance(1600);
    expect(puts()).toHaveLength(2);
    await advance(3199);
    expect(puts()).toHaveLength(2);
    await advance(1);
    expect(puts()).toHaveLength(3);
    // Three saves have failed by now, but the teacher is told once.
    expect(snacks.mock.calls.map((c) => c[0])).toEqual(['Bağlantı sorunu, lütfen tekrar deneyin.']);
    refusing = false;
    await advance(60_000);
    // A loose bound: it rules out saving in a tight loop without fixing the exact number.
    expect(puts().length).toBeLessThanOrEqual(7);
    expect(held).toMatchObject({ domains: [{ note: NOTE }] });
    const count = puts().length;
    await advance(120_000);
    expect(puts()).toHaveLength(count);
    expect(note()).toBe(NOTE);
  });

  it('takes a reply without the report for stored once the report read again holds it', async () => {
    const reply = deferred<{ status: number; body?: unknown }>();
    let first: SaveBody | null = null;
    serve([
      (body) => {
        // Kept so the test can store this very body later, as if the server had done so before
        // answering.
        first = body;
        return reply.promise;
      },
      stored,
    ]);
    await open();
    fireEvent.changeText(screen.getByTestId('domain-note-0'), NOTE);
    await advance(800);
    fireEvent.changeText(screen.getByTestId('report-general-note'), 'Uyumlu');
    // The server stored the save but said nothing of it.
    store(first!);
    await act(async () => reply.resolve({ status: 200, body: { success: true, message: null } }));
    await advance(0);
    expect([note(), general()]).toEqual([NOTE, 'Uyumlu']);
    await advance(800);
    // Only what was typed while it was away goes again, with the rest of the report.
    expect(puts()).toHaveLength(2);
    expect(puts()[1].body).toMatchObject({ domains: [{ note: NOTE }], general_note: 'Uyumlu' });
    await advance(60_000);
    expect(puts()).toHaveLength(2);
  });

  it('saves again onto a fresh read, so what another editor stored meanwhile stays', async () => {
    let refusing = true;
    serve([
      (body) => (refusing ? { status: 200, body: { success: true, message: null } } : stored(body)),
    ]);
    await open();
    fireEvent.changeText(screen.getByTestId('domain-note-0'), NOTE);
    await advance(800);
    await advance(0);
    // Another editor rates and writes the general note, both stored, before the save again.
    store({
      domains: [
        {
          note: '',
          items: [
            { indicator_id: 1, rating: 'achieved' },
            { indicator_id: 2, rating: null },
          ],
        },
      ],
      general_note: 'Uyumlu',
    });
    refusing = false;
    // The time of the second save, 1600 ms after the first came back without a report.
    await advance(1600);
    await advance(0);
    expect(puts()).toHaveLength(2);
    // The body joins this teacher's note with the other editor's rating and general note. Built on
    // the copy read earlier, it would have sent null and '' and wiped both.
    expect(puts()[1].body).toMatchObject({
      domains: [{ note: NOTE, items: [{ rating: 'achieved' }, { rating: null }] }],
      general_note: 'Uyumlu',
    });
    expect(held).toMatchObject({ general_note: 'Uyumlu', domains: [{ note: NOTE }] });
    expect([note(), general(), selected(1, 'achieved')]).toEqual([NOTE, 'Uyumlu', true]);
  });

  it('tells the teacher who leaves that the edit is not saved yet', async () => {
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    // A single answer repeats, so no save in this test is ever taken.
    serve([() => ({ status: 200, body: { success: true, message: null } })]);
    const page = await open();
    fireEvent.changeText(screen.getByTestId('domain-note-0'), NOTE);
    await advance(800);
    await advance(0);
    expect(screen.getByTestId('report-unsaved')).toHaveTextContent('Kaydedilmedi');
    // Drops the snack of the refused save, so what is left comes from leaving.
    snacks.mockClear();
    page.leave();
    await advance(0);
    await advance(0);
    expect(snacks.mock.calls.map((c) => c[0])).toEqual([NOT_SAVED_TEXT]);
    // Counted after leaving; a minute without more shows that the repeated saves end with the
    // screen.
    const sent = puts().length;
    await advance(60_000);
    expect(puts()).toHaveLength(sent);
  });

  it('publishes nothing after a save the server did not take', async () => {
    serve([() => ({ status: 200, body: { success: true, message: null } })]);
    await open();
    tap(1, 'achieved');
    // Pressed inside the 800 ms delay, so the one PUT below was sent for the publish and not by
    // the timer.
    fireEvent.press(screen.getByTestId('report-publish'));
    await advance(0);
    await advance(0);
    expect(puts()).toHaveLength(1);
    expect(backend.lines().filter((l) => l === PUBLISH)).toHaveLength(0);
    // One of two indicators is rated, which would raise the question about an incomplete report;
    // the refused save ends the attempt before that.
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    expect(selected(1, 'achieved')).toBe(true);
  });
});

describe('TeacherReportEditorScreen publishing', () => {
  const publishes = () => backend.requests.filter((r) => r.line === PUBLISH);

  // A null percentage means that no question is expected. Three of four rated gives 75%, and a
  // report without sections counts as 0% instead of as complete, so it is questioned too.
  it.each<[string, (string | null)[][], string | null]>([
    [
      '3 of 4 rated',
      [
        ['achieved', 'developing'],
        ['needs_support', null],
      ],
      '%75',
    ],
    [
      'every indicator rated',
      [
        ['achieved', 'developing'],
        ['needs_support', 'achieved'],
      ],
      null,
    ],
    ['no sections', [], '%0'],
  ])('with %s', async (_, ratings, percent) => {
    report = reportJson(ratings.map((r, i) => ['motor', `Alan ${i}`, r]));
    await open();
    fireEvent.press(screen.getByTestId('report-publish'));
    await advance(0);
    if (percent !== null) {
      expect(screen.getByText('Tamamlanmadı')).toBeTruthy();
      expect(
        screen.getByText(`Göstergelerin ${percent}'i işaretli. Yine de yayımlansın mı?`),
      ).toBeTruthy();
      expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('Vazgeç');
      expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('Yayımla');
      // Cancelling publishes nothing and leaves the screen usable, so the second press asks the
      // question again.
      fireEvent.press(screen.getByTestId('dialog-cancel'));
      await advance(0);
      expect(publishes()).toHaveLength(0);
      fireEvent.press(screen.getByTestId('report-publish'));
      await advance(0);
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      await advance(0);
    } else {
      expect(screen.queryByTestId('dialog')).toBeNull();
    }
    expect(publishes()).toHaveLength(1);
    // No edit was made, so publishing sends no save first.
    expect(puts()).toHaveLength(0);
    expect(screen.getByText('Karne yayımlandı.')).toBeTruthy();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('saves the last change first and publishes nothing when that save fails', async () => {
    putReply = () => ({ status: 422, body: { message: 'Kaydedilemedi' } });
    await open();
    tap(1, 'achieved');
    fireEvent.press(screen.getByTestId('report-publish'));
    await advance(0);
    expect(puts()).toHaveLength(1);
    expect(screen.getByText('Kaydedilemedi')).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Past the 800 ms delay: the timer set by the tap must not send the refused edit again or
    // publish late.
    await advance(2000);
    expect(publishes()).toHaveLength(0);
    expect(puts()).toHaveLength(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('waits for a running save before it publishes', async () => {
    // The one indicator gets rated below, so the report is complete and no question interrupts the
    // publish.
    report = reportJson([['motor', 'Motor', [null]]]);
    const held = deferred<{ status: number; body?: unknown }>();
    putReply = () => held.promise;
    await open();
    tap(1, 'achieved');
    await advance(800);
    fireEvent.press(screen.getByTestId('report-publish'));
    await advance(0);
    // A second tap while publishing runs starts nothing more.
    fireEvent.press(screen.getByTestId('report-publish'));
    await advance(0);
    expect(publishes()).toHaveLength(0);
    await act(async () => held.resolve(ok()));
    await advance(0);
    expect(puts()).toHaveLength(1);
    expect(publishes()).toHaveLength(1);
    // The exact order: the publish goes out after the save has been answered, and that save
    // already holds the edit, so no second PUT is needed.
    expect(backend.requests.map((r) => r.line)).toEqual([GET, PUT, PUBLISH]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it("stops after a running save fails, with that save's one snack", async () => {
    report = reportJson([['motor', 'Motor', [null]]]);
    const held = deferred<{ status: number; body?: unknown }>();
    putReply = () => held.promise;
    await open();
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    snacks.mockClear();
    tap(1, 'achieved');
    await advance(800);
    fireEvent.press(screen.getByTestId('report-publish'));
    await act(async () => held.resolve({ status: 422, body: { message: 'Kaydedilemedi' } }));
    await advance(2000);
    expect(puts()).toHaveLength(1);
    expect(publishes()).toHaveLength(0);
    // Both the save and the waiting publish are stopped by the failure, yet the teacher must be
    // told just once.
    expect(snacks.mock.calls.map((c) => c[0])).toEqual(['Kaydedilemedi']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('shows a failed publish and stays open', async () => {
    report = reportJson([['motor', 'Motor', ['achieved']]]);
    backend.restore();
    backend = fakeHttpBackend((line) =>
      line === GET ? ok() : { status: 403, body: { message: 'Yetkiniz yok' } },
    );
    await open();
    fireEvent.press(screen.getByTestId('report-publish'));
    await advance(0);
    expect(screen.getByText('Yetkiniz yok')).toBeTruthy();
    expect(screen.getByTestId('report-editor')).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('TeacherReportEditorScreen loading', () => {
  it('shows a failed load with a retry that then opens the editor', async () => {
    let fail = true;
    backend.restore();
    // The flag is read at each request, so the retry gets the report.
    backend = fakeHttpBackend((line) =>
      line === GET ? (fail ? { status: 500, body: {} } : ok()) : undefined,
    );
    // Rendered directly, because open waits for the editor, which does not appear after a failed
    // load.
    await renderPage(<TeacherReportEditorScreen studentId={101} />);
    expect(screen.getByText('Karne')).toBeTruthy();
    // The 500 has no message of its own, so a general text with the status code stands in.
    expect(screen.getByText('Beklenmeyen hata (500).')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await screen.findByTestId('report-editor');
    expect(screen.getByText('Bilişsel Gelişim')).toBeTruthy();
  });

  it('shows a reply without a report as the connection text', async () => {
    backend.restore();
    // A status of 200 with no data is treated as a failed load.
    backend = fakeHttpBackend(() => ({ status: 200, body: { success: true } }));
    await renderPage(<TeacherReportEditorScreen studentId={101} />);
    expect(screen.getByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
  });
});
