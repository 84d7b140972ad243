/*
 * Checks the pure functions that turn dashboard models into what the parent home shows: greeting,
 * section order, banners, date chip, tracking chips and menu rows. Inputs are mostly built with
 * the models' own fromJson readers, so defaults such as the fallback to an active status take part
 * in the results. Expected texts are compared in full and lists in order, so a changed word or a
 * moved section fails a test. Time and enabled modules are passed in as arguments, which keeps the
 * cases independent of the clock and of app state.
 */
import { DailyTracking, DashboardData, DashboardSelectedChild, TodayMenu } from './dashboard_data';
import {
  dashboardElements,
  greetingLine,
  heroDateChip,
  historySign,
  incidentBannerOf,
  inactiveBannerLines,
  mealLabel,
  menuRows,
  noChildViewOf,
  trackingChips,
  type DashboardElement,
} from './dashboard_view';

/**
 * Months count from 0 in Date, so 2 is March. The value is in local time, which keeps the hour the
 * same in whatever zone the tests run.
 */
const at = (h: number, m: number) => new Date(2025, 2, 4, h, m);

describe('greetingLine', () => {
  // The rows sit on both sides of each switch: 10:59 is still morning and 11:00 is not; 17:59 is
  // still day and 18:00 is evening.
  it.each([
    [0, 0, 'Günaydın'],
    [10, 59, 'Günaydın'],
    [11, 0, 'İyi günler'],
    [17, 59, 'İyi günler'],
    [18, 0, 'İyi akşamlar'],
    [23, 59, 'İyi akşamlar'],
  ])('%i:%i greets with %s', (h, m, greeting) => {
    expect(greetingLine(at(h, m), 'Ayşe Yılmaz')).toBe(`${greeting}, Ayşe`);
  });

  // Only the first word of the name is used, whatever the spacing around it. A blank or null name
  // drops the comma too.
  it.each([
    ['  Ayşe   Nur Yılmaz ', 'Günaydın, Ayşe'],
    ['   ', 'Günaydın'],
    ['', 'Günaydın'],
    [null, 'Günaydın'],
  ])('name %j gives %s', (name, line) => {
    expect(greetingLine(at(9, 0), name)).toBe(line);
  });
});

function child(extra: object = {}): DashboardSelectedChild {
  // The extras are spread last and can override the defaults. The non-null assertion holds as long
  // as they leave a readable id, since fromJson gives null without one.
  return DashboardSelectedChild.fromJson({ id: 5, name: 'Elif Yılmaz', ...extra })!;
}

/**
 * The order matters: toEqual compares arrays position by position, so this list is also the
 * expected top-to-bottom order.
 */
const ALL: DashboardElement[] = [
  'incidentBanner',
  'contractBanner',
  'pendingForms',
  'hero',
  'transport',
  'quickActions',
  'nextEvent',
  'tracking',
  'recentPhotos',
  'schedule',
  'menu',
  'history',
];
/**
 * The sections that remain when every module is off.
 */
const ALWAYS: DashboardElement[] = ['contractBanner', 'hero', 'quickActions'];

describe('dashboardElements', () => {
  // A null list stands for no module restriction, so each key counts as on; an empty list turns
  // every key off.
  const on = (modules: string[] | null) => (key: string) =>
    modules === null || modules.includes(key);

  // One module can control several sections: "daily_tracking" brings both tracking and history.
  // "payments" is in the last row to show that it adds no section.
  it.each<[string, string[] | null, DashboardElement[]]>([
    ['no module list', null, ALL],
    ['an empty list', [], ALWAYS],
    [
      'daily tracking only',
      ['daily_tracking'],
      ['contractBanner', 'hero', 'quickActions', 'tracking', 'history'],
    ],
    [
      'health, forms and transport',
      ['health', 'forms', 'transport'],
      ['incidentBanner', 'contractBanner', 'pendingForms', 'hero', 'transport', 'quickActions'],
    ],
    [
      'events, gallery, schedule and menu',
      ['events', 'gallery', 'schedule', 'menu', 'payments'],
      [...ALWAYS, 'nextEvent', 'recentPhotos', 'schedule', 'menu'],
    ],
  ])('%s', (_label, modules, expected) => {
    expect(dashboardElements(child(), on(modules))).toEqual(expected);
  });

  it.each(['graduated', 'left', 'passive'])('puts the banner of a %s child first', (status) => {
    // The callback refuses every module, which proves that the inactive banner depends on the
    // child's status alone.
    const elements = dashboardElements(child({ status }), () => false);
    expect(elements).toEqual(['inactiveBanner', ...ALWAYS]);
  });

  // The reader maps "Left" to active before the layout is decided, so the full list comes back
  // without the inactive banner.
  it('has no banner for a child whose status is another word or another case', () => {
    expect(dashboardElements(child({ status: 'Left' }), () => true)).toEqual(ALL);
  });
});

describe('noChildViewOf', () => {
  // Having children but no selected one is told apart from having none at all; a readable selected
  // child gives null, meaning no replacement view.
  it.each([
    [{ children: [{ id: 1 }, { id: 2 }] }, 'noActiveChild'],
    [{ children: [] }, 'noChildren'],
    [{ children: [{ id: 1 }], selected_child: { id: 1 } }, null],
  ])('%j gives %s', (json, view) => {
    expect(noChildViewOf(DashboardData.fromJson(json))).toBe(view);
  });
});

describe('inactiveBannerLines', () => {
  it('keeps "access_until" as sent', () => {
    const lines = inactiveBannerLines(child({ status: 'left', access_until: '2025-09-01' }));
    expect(lines).toEqual([
      'Elif Yılmaz · Kaydı sona erdi',
      'Bu çocuk için bilgiler 2025-09-01 tarihine kadar görüntülenebilir; verilerinizi indirmeyi unutmayın.',
      'Dokunarak verilerinizi indirin.',
    ]);
  });

  it.each([
    ['graduated', 'Elif Yılmaz · Mezun'],
    ['passive', 'Elif Yılmaz · Pasif'],
  ])('without a date, a %s child is told the data goes soon', (status, first) => {
    const [line1, line2] = inactiveBannerLines(child({ status }));
    expect(line1).toBe(first);
    expect(line2).toBe('Veriler yakında erişilemez olacak.');
  });
});

describe('incidentBannerOf', () => {
  const inc = (severity: string | null, acknowledgedAt: string | null = null) => ({
    severity,
    acknowledgedAt,
  });

  // Acknowledged incidents are dropped before counting and before the serious check. In the last
  // row minor, moderate and the null severity make 3, and the acknowledged serious one changes
  // neither the count nor the title.
  it.each([
    ['no list (loading or failed)', undefined, null],
    ['only acknowledged ones', [inc('serious', '2025-03-01T10:00:00Z')], null],
    [
      'three open, one serious',
      [inc('minor'), inc('serious'), inc('moderate')],
      { serious: true, title: 'Okunmamış öncelikli olay var' },
    ],
    [
      'three open, none serious, a serious one acknowledged',
      [inc('minor'), inc('moderate'), inc(null), inc('serious', '2025-03-01')],
      { serious: false, title: '3 okunmamış olay' },
    ],
  ])('%s', (_label, list, view) => {
    expect(incidentBannerOf(list)).toEqual(view);
  });
});

describe('heroDateChip', () => {
  // A date that cannot be read is shown as sent, and empty parts still leave the separator.
  it.each([
    ['Salı', '2025-03-04', 'Salı, 4 Mart 2025'],
    ['Salı', 'bugün', 'Salı, bugün'],
    ['', '', ', '],
  ])('%s and %s read %s', (day, date, chip) => {
    expect(heroDateChip(day, date)).toBe(chip);
  });
});

describe('tracking card texts', () => {
  const tracking = (json: Record<string, unknown>) => DailyTracking.fromJson(json);

  // Presence decides, not truthiness: 0 glasses still gets a chip. An empty snack status reads
  // "-", a missing sleep end reads "?", and the weight text "18,2" keeps its comma because
  // measurements are not converted.
  it('lists the chips in order, each optional one only when present', () => {
    const t = tracking({
      mood: 'happy',
      breakfast_status: 'excellent',
      lunch_status: 'ate_some',
      snack_status: '',
      water_glasses: 0,
      sleep_start: '13:00',
      height: 108,
      weight: '18,2',
    });
    expect(trackingChips(t)).toEqual([
      '😊 Mutlu',
      'Kahvaltı: Hepsini yedi',
      'Öğle: Az',
      'İkindi: -',
      'Su: 0 bardak',
      'Uyku: 13:00 - ?',
      'Boy: 108 cm',
      'Kilo: 18,2 kg',
    ]);
  });

  it('leaves out water, sleep and measurements that are absent', () => {
    expect(trackingChips(tracking({}))).toEqual([
      'Belirtilmemiş',
      'Kahvaltı: -',
      'Öğle: -',
      'İkindi: -',
    ]);
  });

  // Moods go through the one table of the daily tracking screens, never as wire words.
  it.each([
    ['excited', '🤩 Heyecanlı', '🤩'],
    ['tired', '😴 Yorgun', '😴'],
    ['normal', '🙂 Normal', '🙂'],
    ['sad', '😢 Üzgün', '😢'],
    ['cranky', 'Belirtilmemiş', '—'],
    ['Happy', 'Belirtilmemiş', '—'],
  ])('mood %s reads %s with the sign %s', (mood, chip, sign) => {
    // The mood is always the first chip, so index 0 is enough. "Happy" with a capital counts as
    // unknown, as does "cranky".
    expect(trackingChips(tracking({ mood }))[0]).toBe(chip);
    expect(historySign(mood)).toBe(sign);
  });

  it('gives an absent history mood the dash', () => {
    expect(historySign(null)).toBe('—');
  });

  // Two wire words, "none" and "ate_none", share one label. An unknown word such as "bolca" is
  // shown as it came, and only empty or null becomes "-".
  it.each([
    ['good', 'İyi yedi'],
    ['none', 'Yemedi'],
    ['ate_none', 'Yemedi'],
    ['refused', 'Reddetti'],
    ['bolca', 'bolca'],
    ['', '-'],
    [null, '-'],
  ])('meal %j reads %s', (status, label) => {
    expect(mealLabel(status)).toBe(label);
  });
});

describe('menuRows', () => {
  it('shows only the meals with a text', () => {
    const rows = menuRows(TodayMenu.fromJson({ lunch: 'Mercimek çorbası' }));
    expect(rows).toEqual([{ emoji: '🍽️', label: 'Öğle', text: 'Mercimek çorbası' }]);
  });

  // Empty text counts the same as an absent meal, so no label appears without a dish beside it.
  it('gives no rows for empty meal texts', () => {
    expect(menuRows(TodayMenu.fromJson({ breakfast: '', lunch: '', snack: '' }))).toEqual([]);
  });
});
