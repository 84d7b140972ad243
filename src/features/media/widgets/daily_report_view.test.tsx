/*
 * Checks how a daily report is shown, first as badge data and then as rendered sections and a
 * photo viewer. The badge cases call reportBadges directly with a few fields laid over an empty
 * report, so each result comes from the fields named in its row. The view cases render through the
 * shared media frame, whose page host is where the opened viewer can appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderMedia, resetMediaPorts } from '@/features/media/testing/media_frame';

import {
  DailyReportView,
  reportBadges,
  type DailyReportFields,
  type ReportPhotoFields,
} from './daily_report_view';

/**
 * Every field is unset, so a test names only what it is about.
 */
const EMPTY: DailyReportFields = {
  mood: null,
  mealBreakfast: null,
  mealLunch: null,
  mealSnack: null,
  napDuration: null,
  napQuality: null,
  toiletCount: null,
  diaperCount: null,
  activities: null,
  achievements: null,
  notes: null,
  photos: [],
};

/**
 * Only photo 3 has a caption, which lets the viewer test see it appear and then go away after the
 * swipe.
 */
const photo = (id: number): ReportPhotoFields => ({
  id,
  url: `https://cdn.example/p${id}.jpg`,
  thumbUrl: `https://cdn.example/p${id}-t.jpg`,
  caption: id === 3 ? 'Bahçede' : null,
  cacheKey: `student-photo-${id}`,
  previewUrl: `https://cdn.example/p${id}-t.jpg`,
});

beforeEach(resetMediaPorts);

describe('DailyReportView badges', () => {
  // Nap minutes split into hours and a rest, so 95 gives "1 sa 35 dk" and 60 drops the zero
  // minutes. With a nap of 0 the quality stands alone, and only if it is known. An unknown meal
  // value is shown as it came, while an unknown mood gives no badge. One toilet or diaper count is
  // enough for the badge, with 0 for the other.
  it.each<[string, Partial<DailyReportFields>, [string, string][]]>([
    ['a 95-minute nap', { napDuration: 95 }, [['Uyku 1 sa 35 dk', 'vio']]],
    ['a 60-minute nap', { napDuration: 60 }, [['Uyku 1 sa', 'vio']]],
    [
      'a 45-minute good nap',
      { napDuration: 45, napQuality: 'good' },
      [['Uyku 45 dk · İyi', 'vio']],
    ],
    ['no nap, slept poorly', { napDuration: 0, napQuality: 'poor' }, [['Uyku: Huzursuz', 'vio']]],
    ['no nap, unknown quality', { napDuration: 0, napQuality: 'odd' }, []],
    ['lunch not eaten', { mealLunch: 'none' }, [['Öğle: Yemedi', 'bad']]],
    ['an unknown meal value', { mealSnack: 'yarım' }, [['İkindi: yarım', 'ok']]],
    ['toilet without diapers', { toiletCount: 2 }, [['Tuvalet 2 · bez 0', 'teal']]],
    ['an unknown mood', { mood: 'angry' }, []],
    [
      'everything, in order',
      {
        mood: 'happy',
        mealBreakfast: 'full',
        mealLunch: 'partial',
        napDuration: 30,
        diaperCount: 1,
      },
      [
        ['😊 Mutlu', 'sun'],
        ['Kahvaltı: Tamamını yedi', 'ok'],
        ['Öğle: Kısmen yedi', 'ok'],
        ['Uyku 30 dk', 'vio'],
        ['Tuvalet 0 · bez 1', 'teal'],
      ],
    ],
  ])('%s', (_l, fields, want) => {
    expect(reportBadges({ ...EMPTY, ...fields }).map((b) => [b.text, b.tone])).toEqual(want);
  });
});

describe('DailyReportView', () => {
  it('is one muted line when only blank notes are there; a photo shows only the photo section', () => {
    const view = renderMedia(<DailyReportView report={{ ...EMPTY, notes: '   ' }} />);
    expect(screen.getByText('Rapor içeriği boş.')).toBeTruthy();
    // Takes the first tree and its hosts down before the second is mounted, so two sets of hosts
    // never stand side by side.
    view.unmount();
    renderMedia(<DailyReportView report={{ ...EMPTY, notes: '  ', photos: [photo(1)] }} />);
    expect(screen.queryByText('Rapor içeriği boş.')).toBeNull();
    expect(screen.getByText('Fotoğraflar (1)')).toBeTruthy();
    // The blank note must not leave its heading behind once the photo makes the report count as
    // filled.
    expect(screen.queryByText('Not')).toBeNull();
  });

  it('shows the trimmed sections in order', () => {
    renderMedia(
      <DailyReportView report={{ ...EMPTY, notes: ' Çok neşeliydi ', activities: 'Boyama' }} />,
    );
    // The pattern also looks for "Kazanımlar", so the exact list below proves that an unset
    // section shows no heading.
    const texts = screen.getAllByText(/^(Etkinlikler|Kazanımlar|Not|Boyama|Çok neşeliydi)$/);
    // Reads the text as it was passed to each element, so the comparison checks the trimming as
    // well as the order.
    expect(texts.map((t) => t.props.children)).toEqual([
      'Etkinlikler',
      'Boyama',
      'Not',
      'Çok neşeliydi',
    ]);
  });

  it('opens the viewer on the tapped photo: "3 / 5", its caption, and follows a swipe', () => {
    renderMedia(<DailyReportView report={{ ...EMPTY, photos: [1, 2, 3, 4, 5].map(photo) }} />);
    // The test renderer does no native layout, so the grid is told its width by hand before a
    // photo is pressed.
    fireEvent(screen.getByTestId('report-photo-grid'), 'layout', {
      nativeEvent: { layout: { width: 340, height: 200, x: 0, y: 0 } },
    });
    fireEvent.press(screen.getByTestId('report-photo-3'));
    const viewer = screen.getByTestId('photo-viewer');
    expect(within(viewer).getByTestId('media-title')).toHaveTextContent('3 / 5');
    expect(within(viewer).getByText('Bahçede')).toBeTruthy();
    // Plays a swipe by reporting the pager's new position: an offset of 390 * 3 = 1170 at a page
    // width of 390 is index 3, the fourth photo, hence "4 / 5".
    act(() => {
      fireEvent.scroll(within(viewer).getByTestId('media-pager'), {
        nativeEvent: {
          contentOffset: { x: 390 * 3, y: 0 },
          layoutMeasurement: { width: 390, height: 800 },
          contentSize: { width: 390 * 5, height: 800 },
        },
      });
    });
    expect(within(viewer).getByTestId('media-title')).toHaveTextContent('4 / 5');
    // Photo 4 has no caption, so the text of photo 3 must be gone.
    expect(within(viewer).queryByText('Bahçede')).toBeNull();
  });
});
