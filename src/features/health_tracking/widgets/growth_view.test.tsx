/*
 * Checks the growth widgets from the inside out. The number formatting and the range sentence are
 * tested as plain functions, then the content component is rendered from data parsed by
 * `GrowthData.fromJson`, and last `GrowthView` runs against a fake HTTP backend. Since the middle
 * group goes through the real parser, it also depends on the JSON field names such as `age_years`
 * and `weight_min`. The backend group swaps its replies through a shared `route` variable that a
 * test must set before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { GrowthData, GrowthReference } from '../models/health_tracking_models';
import { _GrowthContent, _num, GrowthView, referenceLine } from './growth_view';
import { MiniLineChart } from '@/shared/widgets/mini_line_chart';

// Both import paths of the icon set are replaced by components that render nothing, so text
// queries see only the widgets' own strings.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * Spaces the values one month apart from March 2025: `series(17, 17.4)` is dated 2025-03-01 and
 * 2025-04-01. The month is built with a fixed leading 0, so more than seven values would give an
 * invalid month such as `010`.
 */
const series = (...values: number[]) =>
  values.map((value, i) => ({ date: `2025-0${i + 3}-01T10:00:00+03:00`, value }));

describe('growth numbers and the reference line', () => {
  it.each([
    [104, undefined, '104'],
    [104.5, undefined, '104,5'],
    [17.25, 2, '17,25'],
    [17.2, 2, '17,20'],
    [17, 2, '17'],
  ])('_num(%s, digits %s) → %s', (value, digits, text) => {
    // Without digits the options argument itself is left out, which exercises the default of one
    // decimal. The last row shows that a whole number ignores `digits`: 17 with 2 digits stays
    // "17", while 17.2 becomes "17,20".
    expect(_num(value, digits === undefined ? undefined : { digits })).toBe(text);
  });

  const ref = (
    hMin: number | null,
    hMax: number | null,
    wMin: number | null,
    wMax: number | null,
  ) => new GrowthReference(hMin, hMax, wMin, wMax);

  // A range counts only when both of its bounds are known. In "no part with both bounds" the
  // height lacks its maximum and the weight its minimum, so the result is null and not a sentence
  // without ranges.
  it.each([
    [
      'both parts',
      5,
      ref(100, 118, 15.5, 21),
      '5 yaş için genel aralık: boy 100–118 cm, kilo 15,5–21 kg. Bilgi amaçlıdır.',
    ],
    [
      'only the height bounds',
      5,
      ref(100, 118, null, null),
      '5 yaş için genel aralık: boy 100–118 cm. Bilgi amaçlıdır.',
    ],
    [
      'only the weight bounds',
      6,
      ref(null, 120, 16, 23),
      '6 yaş için genel aralık: kilo 16–23 kg. Bilgi amaçlıdır.',
    ],
    ['no part with both bounds', 5, ref(100, null, null, 21), null],
    ['no age', null, ref(100, 118, 15, 21), null],
    ['no reference', 5, null, null],
  ])('%s', (_, age, reference, text) => {
    expect(referenceLine(age, reference)).toBe(text);
  });
});

describe('_GrowthContent', () => {
  it.each([
    [false, 'Henüz boy/kilo ölçümü yok. Öğretmen ölçüm girdiğinde burada görünür.'],
    [true, 'Henüz boy/kilo ölçümü yok. Günlük takip formundan girebilirsiniz.'],
  ])('with no points (teacher %s) says %s', (isTeacher, text) => {
    // A latest height of 104 is given on purpose: without a series of points the content still
    // counts as empty, and the latest value alone must not bring up the tiles.
    const data = GrowthData.fromJson({ latest: { height: { value: 104 } }, reference: {} });
    render(<_GrowthContent data={data} isTeacher={isTeacher} />);
    expect(screen.getByText(text)).toBeTruthy();
    // A string query matches a node's whole text, so the "boy/kilo" inside the empty message does
    // not satisfy it; only the height tile's caption would.
    expect(screen.queryByText('Boy')).toBeNull();
  });

  it('with weight points only shows "—" for height and only the weight chart', () => {
    const data = GrowthData.fromJson({
      student: { age_years: 6 },
      weight: series(19.5, 20.1),
      latest: { weight: { date: '2025-04-01', value: 20.1 } },
      reference: { weight_min: 16, weight_max: 23 },
    });
    render(<_GrowthContent data={data} isTeacher={false} />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Boy')).toBeTruthy();
    // Weight is written with two decimals, so 20.1 reads "20,10". The height tile has no
    // measurement and falls back to the dash and a caption without a date.
    expect(screen.getByText('20,10 kg')).toBeTruthy();
    expect(screen.getByText('Kilo · 1 Nis')).toBeTruthy();
    expect(
      screen.getByText('6 yaş için genel aralık: kilo 16–23 kg. Bilgi amaçlıdır.'),
    ).toBeTruthy();
    expect(screen.queryByText('Boy (cm)')).toBeNull();
    const charts = screen.UNSAFE_getAllByType(MiniLineChart);
    // Comparing the whole list also proves that no second chart was drawn. The values keep their
    // received order and the band comes from the weight bounds.
    expect(charts.map((c) => c.props)).toEqual([
      expect.objectContaining({ values: [19.5, 20.1], bandLow: 16, bandHigh: 23 }),
    ]);
  });

  it('charts both series in the received order with the reference bands', () => {
    const data = GrowthData.fromJson({
      student: { age_years: 5 },
      height: series(101, 102.5, 104.5),
      weight: series(17, 17.4),
      latest: {
        height: { date: '2025-05-01', value: 104.5 },
        weight: { date: '2025-04-01', value: 17.4 },
      },
      reference: { height_min: 100, height_max: 118 },
    });
    render(<_GrowthContent data={data} isTeacher />);
    expect(screen.getByText('104,5 cm')).toBeTruthy();
    expect(screen.getByText('Boy · 1 May')).toBeTruthy();
    expect(screen.getByText('17,40 kg')).toBeTruthy();
    expect(screen.getByText('Boy (cm)')).toBeTruthy();
    expect(screen.getByText('Kilo (kg)')).toBeTruthy();
    // The charts are found in tree order, and the height card is rendered before the weight card,
    // so the destructuring depends on that layout.
    const [height, weight] = screen.UNSAFE_getAllByType(MiniLineChart).map((c) => c.props);
    expect(height).toMatchObject({
      values: [101, 102.5, 104.5],
      bandLow: 100,
      bandHigh: 118,
      lineColor: '#0F5BE6',
      label: 'Boy gelişim grafiği',
    });
    // The reference has height bounds only, so the weight chart is still drawn but gets null for
    // both band edges.
    expect(weight).toMatchObject({ values: [17, 17.4], bandLow: null, bandHigh: null });
    expect(weight.lineColor).toBe('#7257F0');
    // Accepts a threshold that is either null or not passed; the growth charts use a band and no
    // threshold line.
    expect(height.threshold ?? null).toBeNull();
  });
});

describe('GrowthView', () => {
  let route: (line: string) => FakeReply | undefined;
  let backend: ReturnType<typeof fakeHttpBackend>;
  beforeEach(() => {
    // The wrapper looks up `route` at the time of a request, so a test can assign it after this
    // setup has run.
    backend = fakeHttpBackend((line) => route(line));
  });
  afterEach(() => backend.restore());

  it.each([
    ['parent', true],
    ['teacher', false],
  ] as const)(
    'reads the %s path (standalone %s) and retries a failure',
    async (role, standalone) => {
      const path = `GET /v1/${role}/students/7/growth`;
      let fail = true;
      route = (line) => {
        if (line !== path) return undefined;
        // `fail` is read per request, which lets the same route answer first with an error and
        // later with data. Two height points are the least that make the height chart appear.
        return fail
          ? { status: 500, body: { message: 'Sunucu hatası' } }
          : { status: 200, body: { data: { height: series(100, 101) } } };
      };
      await renderPage(<GrowthView role={role} childId={7} standalone={standalone} />);
      expect(screen.getByText('Sunucu hatası')).toBeTruthy();
      // The `growth-view` id sits on the scroll container, which exists only in standalone mode;
      // the error itself must show in both modes.
      expect(screen.queryByTestId('growth-view') !== null).toBe(standalone);
      // Must be switched before the press, because the press starts the second request.
      fail = false;
      fireEvent.press(screen.getByTestId('error-retry'));
      expect(await screen.findByText('Boy (cm)')).toBeTruthy();
      // One failed read plus one from the retry button. An automatic retry by the query client
      // would raise this count.
      expect(backend.lines(path)).toHaveLength(2);
    },
  );
});
