/*
 * Drives the duty roster screen through its states, its report form and its report cards. Each
 * test sets up fakeBackend first, then renders, because the queries call the API once the screen
 * mounts. The fakes replace methods of the shared API object but pass raw JSON through the real
 * models, so payloads look like server replies. Counters on the fakes show which list was loaded
 * again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { StyleSheet } from 'react-native';

import { renderPage } from '@/testing/page_frame';

import { dutyRosterApi } from '../data/duty_roster_api';
import { DutyReport, DutyRoster } from '../models/duty_roster';
import { TeacherDutyRosterScreen } from './duty_roster_screen';

// The hook's own module: react-native's index reads it on every access.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const windowDimensions = require('react-native/Libraries/Utilities/useWindowDimensions');

/**
 * Two weekdays, of which only Monday will have staff, so the grid shows both a filled and an empty
 * cell.
 */
const DAYS = [
  { day_of_week: 1, name: 'Pazartesi', date: '2025-01-06', is_today: true },
  { day_of_week: 2, name: 'Salı', date: '2025-01-07' },
];

/**
 * A duty that can be reported and has no report id, so it offers the write action. Tests spread it
 * and override single members to reach the other states.
 */
const TODAY_DUTY = {
  day_name: 'Pazartesi',
  date: '2025-01-06',
  duty_area_id: 1,
  area_name: 'Bahçe',
  start_time: '08:00:00',
  end_time: '08:45:00',
  is_today: true,
  can_report: true,
};

/**
 * The same duty stands under today and my_duties, so the hero and the own-duty row can be
 * compared.
 */
const ROSTER = {
  staff_id: 7,
  week_start: '2025-01-06',
  week_end: '2025-01-10',
  time_window: { start: '07:45', end: '17:00' },
  days: DAYS,
  today: { duties: [TODAY_DUTY] },
  my_duties: [TODAY_DUTY],
  roster: [
    {
      area_name: 'Bahçe',
      days: [{ day_of_week: 1, staff: [{ name: 'Zeynep Kaya', is_me: true, start_time: '8:00' }] }],
    },
  ],
};

/**
 * Carries just the response status, which is what the check for an unavailable roster reads after
 * recognising an axios error.
 */
const http = (status: number) => Object.assign(new AxiosError('x'), { response: { status } });

/**
 * What the server would hold. A member left out means the standard roster or no reports, and an
 * Error makes that load fail.
 */
interface Backend {
  roster?: Record<string, unknown> | Error;
  reports?: Record<string, unknown>[] | Error;
}

/**
 * Spies on the shared dutyRosterApi object, which the providers use by default, so nothing has to
 * be injected into the screen. Returns the counters, and the save spy for tests that change a
 * single save.
 */
function fakeBackend(b: Backend) {
  const calls = { roster: 0, reports: 0, saves: [] as unknown[] };
  jest.spyOn(dutyRosterApi, 'roster').mockImplementation(async () => {
    // Counted before the throw, so failed loads are included in the number.
    calls.roster++;
    if (b.roster instanceof Error) throw b.roster;
    return DutyRoster.fromJson(b.roster ?? ROSTER);
  });
  jest.spyOn(dutyRosterApi, 'reports').mockImplementation(async () => {
    calls.reports++;
    if (b.reports instanceof Error) throw b.reports;
    return (b.reports ?? []).map(DutyReport.fromJson);
  });
  const save = jest.spyOn(dutyRosterApi, 'saveReport').mockImplementation(async (input) => {
    calls.saves.push(input);
  });
  return { calls, save };
}

// Puts the real API methods and window size back, so one test's roster or font scale does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('TeacherDutyRosterScreen states', () => {
  // The third column is the note expected above the empty roster, null when there should be none.
  // The first case has no staff_id, which reads as null and brings up the missing-record note.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'no staff record',
      { week_start: '2025-01-06', week_end: '2025-01-10' },
      'Hesabınıza bağlı bir personel kaydı yok; size nöbet atanamaz. Okul yönetimine bildirin.',
    ],
    [
      'an exemption with its reason',
      { staff_id: 7, is_exempt: true, exemption: { reason_label: 'Sağlık raporu' } },
      'Nöbetten muafsınız (Sağlık raporu).',
    ],
    ['an exemption without reason', { staff_id: 7, is_exempt: true }, 'Nöbetten muafsınız.'],
    ['nothing assigned', { staff_id: 7, time_window: { end: '17:00' } }, null],
  ])('with %s shows the note and the empty roster', async (_, roster, note) => {
    fakeBackend({ roster });
    await renderPage(<TeacherDutyRosterScreen />);
    // A null expectation proves that the note box itself is absent, not just its text.
    if (note === null) expect(screen.queryByTestId('roster-note')).toBeNull();
    else expect(within(screen.getByTestId('roster-note')).getByText(note)).toBeTruthy();
    expect(screen.getByText('Nöbet çizelgesi henüz hazırlanmadı')).toBeTruthy();
    expect(screen.queryByText('Bu haftaki nöbetlerim')).toBeNull();
    // The reports come from a query of their own and may settle after the roster, hence the
    // waiting lookup.
    expect(await screen.findByText('Henüz nöbet raporu yazmadınız.')).toBeTruthy();
  });

  it('shows the caption, the hero, own duties and the grid', async () => {
    fakeBackend({});
    await renderPage(<TeacherDutyRosterScreen />);
    // Joins the week label and the window label, both built by the model.
    expect(screen.getByText('06.01.2025 – 10.01.2025 · Nöbet saatleri 07:45–17:00')).toBeTruthy();
    const hero = screen.getByTestId('today-duty-hero');
    expect(within(hero).getByText('08:00–08:45')).toBeTruthy();
    expect(within(hero).getByText('Nöbet raporu yaz')).toBeTruthy();
    // The row adds the date, which the hero's time text does not have.
    expect(
      within(screen.getByTestId('my-duty-row')).getByText('06.01.2025 · 08:00–08:45'),
    ).toBeTruthy();
    const grid = screen.getByTestId('roster-grid');
    // is_me adds "(ben)" to the teacher's own name in the grid.
    expect(within(grid).getByText('Zeynep Kaya (ben)')).toBeTruthy();
    // Salı has nobody in the garden.
    expect(within(grid).getByText('—')).toBeTruthy();
  });

  // The growth factor is held between 1 and 1.6: a scale of 0.8 still gives 1, and 2 gives 1.6.
  it.each<[number, number]>([
    [1, 1],
    [0.8, 1],
    [1.3, 1.3],
    [2, 1.6],
  ])('at font scale %p the grid grows by %p', async (fontScale, factor) => {
    // Mocks the default export of the hook's own module, the one place where the font scale can be
    // set without a device.
    jest.spyOn(windowDimensions, 'default').mockReturnValue({
      width: 390,
      height: 844,
      scale: 3,
      fontScale,
    });
    fakeBackend({});
    await renderPage(<TeacherDutyRosterScreen />);
    const width = (id: string) =>
      StyleSheet.flatten(screen.getAllByTestId(id)[0].props.style).width;
    // At scale 1.3 the area column is 104 × 1.3 = 135.2 wide; the close comparison allows for
    // floating-point error.
    expect(width('grid-area-head')).toBeCloseTo(104 * factor);
    expect(width('grid-day-head')).toBeCloseTo(124 * factor);
  });

  // Asking again would not help after a refusal, so the screen must offer no retry, unlike for the
  // 500 in the next test.
  it.each<[string, number]>([
    ['403', 403],
    ['404', 404],
  ])('says the roster is unavailable after a %s, without retry', async (_, status) => {
    fakeBackend({ roster: http(status) });
    await renderPage(<TeacherDutyRosterScreen />);
    expect(screen.getByText('Nöbet çizelgesi kullanılamıyor')).toBeTruthy();
    expect(screen.queryByTestId('error-retry')).toBeNull();
  });

  it('shows another failure with a retry that loads again', async () => {
    const { calls } = fakeBackend({ roster: http(500) });
    await renderPage(<TeacherDutyRosterScreen />);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    // Two loads are the first one and the pressed retry. The query has its own retries turned off,
    // so they cannot blur the count.
    await waitFor(() => expect(calls.roster).toBe(2));
  });

  it('reloads roster and reports on the pull', async () => {
    const { calls } = fakeBackend({});
    await renderPage(<TeacherDutyRosterScreen />);
    // Waits for the first reports load, so that the second count can come only from the pull.
    await screen.findByText('Henüz nöbet raporu yazmadınız.');
    const list = screen.getByTestId('duty-roster-list');
    // There is no pull gesture in the test renderer, so the handler is called through the
    // control's props, inside act because it updates state.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect([calls.roster, calls.reports]).toEqual([2, 2]));
    // Looked up again to read the latest props; the spinner must be gone once both loads are done.
    expect(screen.getByTestId('duty-roster-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  // A failed reports load takes the place of the reports section alone, so the hero stays usable.
  it('keeps the roster when the reports fail, and retries them alone', async () => {
    const { calls } = fakeBackend({ reports: new Error('offline') });
    await renderPage(<TeacherDutyRosterScreen />);
    expect(await screen.findByText('Raporlar alınamadı.')).toBeTruthy();
    expect(screen.getByTestId('today-duty-hero')).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar dene'));
    await waitFor(() => expect(calls.reports).toBe(2));
    // Still one roster load: the retry in the reports section must not fetch the roster again.
    expect(calls.roster).toBe(1);
  });
});

describe('duty report actions', () => {
  // The third column names the one button expected, the fourth the state text; null means none.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a duty without report', {}, 'Nöbet raporu yaz', null],
    ['a reported duty', { report_id: 4 }, 'Raporu düzenle', 'Rapor yazıldı'],
    ['a reviewed duty', { report_id: 4, report_reviewed: true }, null, 'Rapor incelendi'],
    ['a duty that cannot be reported', { can_report: false }, null, null],
  ])('%s', async (_, extra, action, state) => {
    // The changed duty goes to both places, so hero and row have to agree on action and state.
    const duty = { ...TODAY_DUTY, ...extra };
    fakeBackend({ roster: { ...ROSTER, today: { duties: [duty] }, my_duties: [duty] } });
    await renderPage(<TeacherDutyRosterScreen />);
    for (const id of ['today-duty-hero', 'my-duty-row']) {
      const box = within(screen.getByTestId(id));
      for (const label of ['Nöbet raporu yaz', 'Raporu düzenle']) {
        // Both labels are checked against the expected one, so a null action demands that neither
        // button is there.
        expect(box.queryByRole('button', { name: label }) !== null).toBe(label === action);
      }
      if (state) expect(box.getByText(state)).toBeTruthy();
      // A reviewed duty also has a report id, and must not show the "written" text next to the
      // "reviewed" one.
      if (state !== 'Rapor yazıldı') expect(box.queryByText('Rapor yazıldı')).toBeNull();
    }
  });

  it('opens a duty whose report is not in the list as a new report', async () => {
    const duty = { ...TODAY_DUTY, report_id: 99 };
    fakeBackend({
      roster: { ...ROSTER, today: { duties: [duty] }, my_duties: [] },
      reports: [{ id: 4, note: 'Başka' }],
    });
    await renderPage(<TeacherDutyRosterScreen />);
    // Waiting for the card proves that the list has loaded, so report 99 is truly absent and not
    // just pending.
    await screen.findByTestId('duty-report-card');
    fireEvent.press(screen.getByTestId('hero-write-report'));
    const form = within(await screen.findByTestId('duty-report-form'));
    expect(form.getByText('Nöbet raporu yaz')).toBeTruthy();
    // The note of report 4 must not slip into the form for a duty that points to report 99.
    expect(screen.getByTestId('duty-report-note').props.value).toBe('');
  });

  it('edits an existing report and reloads both lists after the save', async () => {
    const duty = { ...TODAY_DUTY, report_id: 4 };
    const { calls } = fakeBackend({
      roster: { ...ROSTER, today: { duties: [duty] }, my_duties: [] },
      reports: [{ id: 4, date: '2025-01-06', note: 'Sakin', issues: 'Kapı' }],
    });
    await renderPage(<TeacherDutyRosterScreen />);
    // The form is filled from the loaded reports, so they have to be there before the button is
    // pressed.
    await screen.findByTestId('duty-report-card');
    fireEvent.press(screen.getByTestId('hero-write-report'));
    expect(await screen.findByText('Nöbet raporunu düzenle')).toBeTruthy();
    expect(screen.getByText('Bahçe · 06.01.2025 · 08:00–08:45')).toBeTruthy();
    expect(screen.getByTestId('duty-report-issues').props.value).toBe('Kapı');
    // Only the note is changed, to show that the untouched issues are sent along.
    fireEvent.changeText(screen.getByTestId('duty-report-note'), '  Sakin geçti  ');
    await act(async () => fireEvent.press(screen.getByTestId('duty-report-save')));
    // The form passes on a trimmed note itself, since the spy stands in front of the API method
    // that would trim it.
    expect(calls.saves).toEqual([
      { date: '2025-01-06', dutyAreaId: 1, note: 'Sakin geçti', issues: 'Kapı' },
    ]);
    expect(await screen.findByText('Nöbet raporu kaydedildi.')).toBeTruthy();
    expect(screen.queryByTestId('duty-report-form')).toBeNull();
    // Saving changes both the duty's state and the report list, so each is loaded a second time.
    await waitFor(() => expect([calls.roster, calls.reports]).toEqual([2, 2]));
  });

  // Each case breaks one condition: the first has a date but a note of spaces, the second a proper
  // note but no date.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a blank note', {}, '   ', 'Lütfen nöbet notunu yazın.'],
    ['a duty without date', { date: null }, 'Sakin', 'Nöbet tarihi bilinmiyor.'],
  ])('refuses %s and sends nothing', async (_, extra, note, message) => {
    const duty = { ...TODAY_DUTY, ...extra };
    const { save } = fakeBackend({ roster: { ...ROSTER, today: { duties: [duty] } } });
    await renderPage(<TeacherDutyRosterScreen />);
    fireEvent.press(screen.getByTestId('hero-write-report'));
    fireEvent.changeText(await screen.findByTestId('duty-report-note'), note);
    await act(async () => fireEvent.press(screen.getByTestId('duty-report-save')));
    expect(screen.getByTestId('duty-report-error')).toHaveTextContent(message);
    // The check comes before the request, so the API method is not even called.
    expect(save).not.toHaveBeenCalled();
  });

  it('locks the form while saving, and a dismissed sheet changes nothing', async () => {
    const { save, calls } = fakeBackend({});
    let finish: () => void = () => undefined;
    // The first save stays pending until finish is called, which holds the form in its busy state
    // for the checks below.
    save.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderPage(<TeacherDutyRosterScreen />);
    fireEvent.press(screen.getByTestId('hero-write-report'));
    fireEvent.changeText(await screen.findByTestId('duty-report-note'), 'Sakin');
    // Two taps in one frame save once.
    await act(async () => {
      // Both presses fall inside one act, before the screen has rendered again. A lock that
      // existed only in rendered state would miss the second, so it has to take hold at once.
      fireEvent.press(screen.getByTestId('duty-report-save'));
      fireEvent.press(screen.getByTestId('duty-report-save'));
    });
    expect(screen.getByText('Kaydediliyor…')).toBeTruthy();
    // Locked fields keep the text on screen equal to the text being sent.
    for (const id of ['duty-report-note', 'duty-report-issues']) {
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }
    // A second press while busy sends nothing more.
    fireEvent.press(screen.getByTestId('duty-report-save'));
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(await screen.findByText('Nöbet raporu kaydedildi.')).toBeTruthy();

    // The fake returns the same roster after the save, so the hero still offers the write button
    // for a second opening.
    fireEvent.press(screen.getByTestId('hero-write-report'));
    await screen.findByTestId('duty-report-form');
    // The scrim is hidden from accessibility, and the query skips such elements unless told
    // otherwise.
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('duty-report-form')).toBeNull());
    // Lets pending work run, so that a wrongly triggered reload would show up in the count.
    await act(async () => undefined);
    // One load on opening and one after the save; the dismissed sheet adds none.
    expect(calls.roster).toBe(2);
  });

  it('keeps the input and shows the reason when the save fails', async () => {
    const { save } = fakeBackend({});
    // Rejects this save only, with a body like the server's, since the form shows the message
    // found in the response.
    save.mockRejectedValueOnce(
      Object.assign(new AxiosError('x'), {
        response: { status: 422, data: { message: 'Bu tarih için raporlanacak nöbetiniz yok.' } },
      }),
    );
    await renderPage(<TeacherDutyRosterScreen />);
    fireEvent.press(screen.getByTestId('hero-write-report'));
    fireEvent.changeText(await screen.findByTestId('duty-report-note'), 'Sakin');
    await act(async () => fireEvent.press(screen.getByTestId('duty-report-save')));
    expect(screen.getByTestId('duty-report-error')).toHaveTextContent(
      'Bu tarih için raporlanacak nöbetiniz yok.',
    );
    // The text survives and the fields unlock, so the teacher can correct the input and save
    // again.
    expect(screen.getByTestId('duty-report-note').props.value).toBe('Sakin');
    expect(screen.getByTestId('duty-report-note').props.editable).toBe(true);
  });
});

describe('report cards', () => {
  // Pairs a complete report with one that has just an id and blank issues, to cover the cards'
  // optional parts.
  it('shows review, issues and reviewer', async () => {
    fakeBackend({
      reports: [
        {
          id: 1,
          date: '2025-01-06',
          area_name: 'Bahçe',
          note: 'Sakin',
          issues: 'Kaydırak gevşek',
          is_reviewed: true,
          reviewed_at: '2025-01-07T10:30:00',
          reviewer_name: 'Hülya Arslan',
        },
        { id: 2, issues: '  ' },
      ],
    });
    await renderPage(<TeacherDutyRosterScreen />);
    const [reviewed, bare] = await screen.findAllByTestId('duty-report-card');
    const r = within(reviewed);
    // The payload has no weekday name; 2025-01-06 is a Monday, which the card adds to the date.
    expect(r.getByText('06.01.2025 · Pazartesi')).toBeTruthy();
    expect(r.getByText('İncelendi')).toBeTruthy();
    expect(r.getByText('Sorun bildirildi')).toBeTruthy();
    expect(r.getByText('Sorunlar: Kaydırak gevşek')).toBeTruthy();
    // The reviewer line shows the review date and leaves out the time 10:30.
    expect(r.getByText('İnceleyen: Hülya Arslan · 07.01.2025')).toBeTruthy();
    const b = within(bare);
    // With neither date nor area the card falls back to a general title.
    expect(b.getByText('Nöbet raporu')).toBeTruthy();
    expect(b.getByText('İnceleme bekliyor')).toBeTruthy();
    // Issues of two spaces count as none, in line with hasIssues.
    expect(b.queryByText('Sorun bildirildi')).toBeNull();
  });
});
