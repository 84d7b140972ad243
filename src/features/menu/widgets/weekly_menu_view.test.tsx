/*
 * Tests the week view without queries or network: it gets a parsed week, a matcher and mocked
 * callbacks. A small store holds the week and `Host` reads it, so a test can hand a new week to
 * the mounted view and see what survives. The default day and the today badges depend on the
 * clock, which is fixed before each test. Chips are addressed by position from 0 and not by day
 * number, so `menu-day-1` is Tuesday.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { localDate, setClock } from '@/core/date_utils';
import { tonePale, Tone } from '@/shared/widgets/tones';
import { renderPage } from '@/testing/page_frame';

import { AllergyMatcher } from '../models/allergy_matcher';
import { MenuWeek } from '../models/menu_models';
import { WeeklyMenuView, type WeeklyMenuViewProps } from './weekly_menu_view';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Json = Record<string, unknown>;

/**
 * The last two options have no keywords; a note that names Yumurta still marks its badge.
 */
const OPTIONS = [
  { key: 'sut', label: 'Süt', keywords: ['süt ürünleri', 'laktoz'] },
  { key: 'gluten', label: 'Gluten', keywords: ['buğday'] },
  { key: 'yumurta', label: 'Yumurta' },
  { key: 'findik', label: 'Fındık' },
];

/** 28 April 2025 onwards, with allergens on Monday and a tagged snack without text on Tuesday. */
const weekJson = (extra: Json = {}): Json => ({
  week_start: '2025-04-28',
  weeks: [{ week_start: '2025-04-28', label: 'Bu hafta' }],
  meal_times: { breakfast: '08:30', lunch: '12:00' },
  allergen_options: OPTIONS,
  menu: [
    {
      day: 1,
      name: 'Pazartesi',
      breakfast: 'Sütlü irmik, haşlanmış yumurta',
      lunch: 'Mercimek çorbası, bulgur pilavı',
      allergens: { breakfast: ['sut', 'yumurta'], lunch: ['gluten'] },
    },
    { day: 2, name: 'Salı', lunch: 'Sebze yemeği', allergens: { snack: ['sut'] } },
    { day: 3, name: 'Çarşamba', notes: 'Bahar şenliği: süt ikramı' },
    { day: 4, name: 'Perşembe' },
    { day: 5, name: 'Cuma', snack: 'Meyve' },
  ],
  ...extra,
});

/**
 * Names three of the four options. Gluten is left out and so keeps the ordinary warning tone.
 */
const ELIF = 'Süt, yumurta ve fındık';

interface Shown {
  json?: Json;
  note?: string | null;
  childName?: string | null;
}

/**
 * Lives outside the tests, so the week of one test stays until `show` sets the next.
 */
const shownWeek = createStore<{ week: MenuWeek | null }>(() => ({ week: null }));

/** Holds the week as a host screen does, so a new week reaches the same view. */
function Host(props: Omit<WeeklyMenuViewProps, 'week'>) {
  const week = useStore(shownWeek, (s) => s.week);
  return week ? <WeeklyMenuView week={week} {...props} /> : null;
}

async function show({ json = weekJson(), note = null, childName = null }: Shown = {}) {
  const week = MenuWeek.fromJson(json);
  const onWeekChange = jest.fn();
  const onRefresh = jest.fn(async () => undefined);
  // No note means no matcher at all, while a blank note still builds one. The two cases reach the
  // view in different ways and both must mark nothing.
  const matcher = note === null ? null : AllergyMatcher.from(note, week.allergenOptions);
  // Set before rendering, because `Host` draws nothing without a week.
  shownWeek.setState({ week });
  await renderPage(
    <Host
      onWeekChange={onWeekChange}
      onRefresh={onRefresh}
      matcher={matcher}
      childName={childName}
    />,
  );
  // `act` flushes the update, so the view has rendered the new week before the next expectation
  // runs.
  const showWeek = (next: Json) => act(() => shownWeek.setState({ week: MenuWeek.fromJson(next) }));
  return { onWeekChange, onRefresh, showWeek };
}

const chip = (i: number) => screen.getByTestId(`menu-day-${i}`);
const chosenChips = () =>
  screen
    .getAllByTestId(/^menu-day-\d$/)
    .filter((c) => c.props.accessibilityState?.selected)
    .map((c) => c.props.testID);
/**
 * The style may be nested arrays; flattening merges them so that the background can be compared
 * with a tone's colour.
 */
const fillOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const heading = () => within(screen.getByTestId('menu-day-content')).getByRole('header');

beforeEach(() => setClock(() => localDate(2025, 4, 29, 10, 15))); // a Tuesday
afterEach(() => setClock(null));

describe('WeeklyMenuView', () => {
  it("opens on today's chip with the week's label and the today badges", async () => {
    await show();
    expect(screen.getByTestId('menu-week-label').props.children).toBe('Bu hafta');
    expect(screen.getByTestId('menu-this-week')).toBeTruthy();
    expect(screen.queryByLabelText('Bu haftaya dön')).toBeNull();
    // Today is the 29th, day 2 of a week that starts on the 28th, and so the chip at position 1.
    expect(chosenChips()).toEqual(['menu-day-1']);
    expect(heading().props.children).toBe('Salı, 29 Nisan');
    expect(screen.getByTestId('menu-day-today')).toBeTruthy();
    expect(within(chip(0)).getByText('Pzt')).toBeTruthy();
    expect(within(chip(0)).getByText('28')).toBeTruthy();
  });

  it('opens on the first day with content when no day is today', async () => {
    setClock(() => localDate(2025, 5, 3, 11)); // the Saturday after
    await show({
      json: weekJson({
        menu: [
          { day: 1, name: 'Pazartesi' },
          { day: 2, name: 'Salı', lunch: 'Pilav' },
        ],
      }),
    });
    // Monday has neither a meal nor a note, so it is passed over and Tuesday opens.
    expect(chosenChips()).toEqual(['menu-day-1']);
    expect(screen.queryByTestId('menu-day-today')).toBeNull();
    expect(screen.getByText('Pilav')).toBeTruthy();
  });

  it('marks a tagged meal without text with the red dot and no day alert', async () => {
    await show({ note: ELIF });
    // Tuesday's snack is tagged 'sut' but has no text. The tag is enough for the chip's dot and
    // label, but not for the alert on the day itself.
    expect(chip(1).props.accessibilityLabel).toBe('Salı, alerjen uyarısı var');
    expect(screen.getByTestId('menu-day-1-dot')).toBeTruthy();
    expect(screen.queryByTestId('menu-day-alert')).toBeNull();
    // Thursday has no tags, so its chip stays plain.
    expect(screen.queryByTestId('menu-day-3-dot')).toBeNull();
    expect(chip(3).props.accessibilityLabel).toBe('Perşembe');
  });

  it("marks the child's keys in the bad tone and alerts on the day", async () => {
    await show({ note: ELIF, childName: 'Elif' });
    fireEvent.press(chip(0));
    // Lunch is tagged only with gluten, which the note does not name, so the alert lists breakfast
    // alone.
    expect(
      within(screen.getByTestId('menu-day-alert')).getByText('kahvaltı (Süt, Yumurta)'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Süt — çocuğunuzun alerjisiyle eşleşiyor')).toBeTruthy();
    expect(screen.getByLabelText('Yumurta — çocuğunuzun alerjisiyle eşleşiyor')).toBeTruthy();
    expect(screen.getByLabelText('Gluten')).toBeTruthy();
    // The first breakfast tag is 'sut', which the child has; the first lunch tag is 'gluten',
    // which the child does not.
    expect(fillOf('menu-allergen-breakfast-0')).toBe(tonePale(Tone.bad));
    expect(fillOf('menu-allergen-lunch-0')).toBe(tonePale(Tone.warn));
    const hits = screen.getAllByTestId('menu-text-hit').map((h) => h.props.children);
    // Only the matching part of a word is marked, in the text's own spelling: 'Süt' out of
    // 'Sütlü', then 'yumurta'.
    expect(hits).toEqual(['Süt', 'yumurta']);
    expect(screen.getByText(/^Elif için kayıtlı alerji: Süt, yumurta ve fındık$/)).toBeTruthy();
  });

  it('shows every allergen in the warning tone and no dot or notice with an empty matcher', async () => {
    // Spaces only: the note exists but names nothing.
    await show({ note: '   ' });
    fireEvent.press(chip(0));
    expect(screen.queryByTestId('menu-allergy-notice')).toBeNull();
    expect(screen.queryAllByTestId(/-dot$/)).toEqual([]);
    expect(screen.queryByTestId('menu-day-alert')).toBeNull();
    for (const id of [
      'menu-allergen-breakfast-0',
      'menu-allergen-breakfast-1',
      'menu-allergen-lunch-0',
    ]) {
      expect(fillOf(id)).toBe(tonePale(Tone.warn));
    }
    expect(screen.queryAllByTestId('menu-text-hit')).toEqual([]);
  });

  it('titles the notice without a child name', async () => {
    await show({ note: ELIF });
    expect(
      within(screen.getByTestId('menu-allergy-notice')).getByText(
        'Kayıtlı alerji: Süt, yumurta ve fındık',
      ),
    ).toBeTruthy();
  });

  it('shows meal times, the note with highlights, and the empty day', async () => {
    await show({ note: ELIF });
    fireEvent.press(chip(0));
    expect(within(screen.getByTestId('menu-meal-breakfast')).getByText('08:30')).toBeTruthy();
    // Monday has no snack text, so there is no snack card.
    expect(screen.queryByTestId('menu-meal-snack')).toBeNull();
    fireEvent.press(chip(2));
    const note = screen.getByTestId('menu-day-note');
    // The day's note is highlighted like a meal: 'süt' in 'Bahar şenliği: süt ikramı'.
    expect(within(note).getByTestId('menu-text-hit').props.children).toBe('süt');
    fireEvent.press(chip(3));
    // Thursday is empty but the week is not, so the message speaks of the day and the chips stay.
    expect(screen.getByText('Bu gün için menü girilmemiş')).toBeTruthy();
  });

  it('moves a week back and forth and back to this week', async () => {
    const { onWeekChange } = await show({
      json: weekJson({ week_start: '2025-05-05', weeks: [] }),
    });
    // No entry in `weeks` names this start, so the label is made from the dates, Monday to Friday.
    expect(screen.getByTestId('menu-week-label').props.children).toBe('5 - 9 May 2025');
    fireEvent.press(screen.getByLabelText('Önceki hafta'));
    fireEvent.press(screen.getByLabelText('Sonraki hafta'));
    fireEvent.press(screen.getByLabelText('Bu haftaya dön'));
    // The mock does not change the week, so both arrows count from 5 May: 7 days back is 28 April,
    // 7 days on is 12 May.
    expect(onWeekChange.mock.calls).toEqual([['2025-04-28'], ['2025-05-12'], [null]]);
  });

  it('shows day numbers, a heading without date and disabled arrows for an unparsable start', async () => {
    const { onWeekChange } = await show({ json: weekJson({ week_start: 'bu hafta', weeks: [] }) });
    expect(screen.getByTestId('menu-week-label').props.children).toBe('Haftalık menü');
    // Without a date a chip falls back to the day's number.
    expect(within(chip(0)).getByText('1')).toBeTruthy();
    expect(within(chip(4)).getByText('5')).toBeTruthy();
    // No day is today without dates: the first day with content.
    expect(heading().props.children).toBe('Pazartesi');
    // The arrows need a start date to count from. The way back does not, as it passes null.
    expect(screen.getByLabelText('Önceki hafta')).toBeDisabled();
    expect(screen.getByLabelText('Sonraki hafta')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Bu haftaya dön'));
    expect(onWeekChange).toHaveBeenCalledWith(null);
  });

  it.each<[string, Json]>([
    ['no days', { menu: [] }],
    [
      'days without meals or notes',
      { menu: [{ day: 1, name: 'Pazartesi', allergens: { lunch: ['sut'] } }] },
    ],
  ])('shows the empty week for %s, with the bar and the notice', async (_n, extra) => {
    // An allergen tag alone is not content: the second case tags Monday's lunch but gives it no
    // text, and the week still counts as empty.
    await show({ json: weekJson(extra), note: ELIF, childName: 'Elif' });
    expect(screen.getByText('Bu hafta için menü henüz girilmemiş')).toBeTruthy();
    expect(screen.getByText('Okul menüyü girdiğinde burada görünecek.')).toBeTruthy();
    // The week bar must stay, or there would be no way out of an empty week.
    expect(screen.getByTestId('menu-week-bar')).toBeTruthy();
    expect(screen.getByTestId('menu-allergy-notice')).toBeTruthy();
    expect(screen.queryByTestId('menu-day-selector')).toBeNull();
  });

  it('keeps the chosen day through a refresh and drops it for another week', async () => {
    const { onRefresh, showWeek } = await show();
    fireEvent.press(chip(4));
    expect(chosenChips()).toEqual(['menu-day-4']);

    await act(async () => screen.getByTestId('weekly-menu').props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Same start with one more day, as a refresh could bring: the tapped Friday must stay chosen.
    showWeek(weekJson({ menu: [...(weekJson().menu as Json[]), { day: 6, name: 'Cumartesi' }] }));
    expect(chosenChips()).toEqual(['menu-day-4']);

    showWeek(weekJson({ week_start: '2025-05-05', weeks: [] }));
    // 6 May is that week's Tuesday; not today, so the first day with content.
    expect(chosenChips()).toEqual(['menu-day-0']);
    showWeek(weekJson());
    // The choice was cleared on leaving, so the first week opens on today again and not on Friday.
    expect(chosenChips()).toEqual(['menu-day-1']);
  });

  it('chooses no chip and shows no day when the chosen number is gone', async () => {
    const { showWeek } = await show();
    fireEvent.press(chip(4));
    // Only Monday to Wednesday remain. The start is unchanged, so the choice of day 5 is not
    // cleared although the day is gone.
    showWeek(weekJson({ menu: (weekJson().menu as Json[]).slice(0, 3) }));
    // The view does not fall back to another day here.
    expect(chosenChips()).toEqual([]);
    expect(screen.queryByTestId('menu-day-content')).toBeNull();
  });
});
