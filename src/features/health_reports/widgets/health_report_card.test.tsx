/*
 * Checks what the report card shows and allows, and what opening a report's file leads to. The
 * card is rendered from JSON passed through the real model parser, so the defaults for absent
 * fields are tested along with the texts. The opening tests drive the app clock to make a list
 * fresh or stale, then look at three recorders: the memory launcher for documents, the mocked
 * viewer for pictures and the spied messenger for snacks. These are shared by all tests and
 * therefore reset around each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import type { Attachment } from '@/core/models/attachment';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { openImageViewer } from '@/features/uploads/widgets/attachment_list';
import { urlLauncher } from '@/platform/url_launcher';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';

import { healthReportFromJson, HealthReportList } from '../models/health_report_models';
import { HealthReportCard, openHealthReportFile } from './health_report_card';

// Icons render nothing, so the font is not needed and no icon gets in the way of the text queries.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Only the call to the viewer matters here; the mock keeps its arguments and resolves at once.
jest.mock('@/features/uploads/widgets/attachment_list', () => ({
  openImageViewer: jest.fn(async () => undefined),
}));

/**
 * The cast relies on the test setup resolving the platform launcher to its memory version, which
 * records opened links and can be told to fail.
 */
const launcher = urlLauncher as MemoryUrlLauncher;
const viewer = openImageViewer as jest.MockedFunction<typeof openImageViewer>;
let snacks: jest.SpyInstance;

beforeEach(() => {
  launcher.reset();
  viewer.mockClear();
  // The card calls the free `showSnack` function, while the spy sits on the messenger object. The
  // snack assertions depend on the first going through the second.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
});
afterEach(() => {
  snacks.mockRestore();
  // Gives the real clock back, so a time set by `at` does not leak into the next test.
  setClock(null);
});

/**
 * Size 0 counts as unknown, which is why the badge is expected to read just "PDF".
 */
const PDF = { url: 'https://cdn.example/r.pdf', kind: 'pdf', size: 0 };
/**
 * The spread comes after the default id, so a case may bring its own id.
 */
const report = (json: Record<string, unknown>) => healthReportFromJson({ id: 7, ...json });

describe('HealthReportCard', () => {
  // Columns: case name, report JSON, teacher view, texts that must appear, texts that must not.
  it.each<[string, Record<string, unknown>, boolean, string[], (string | RegExp)[]]>([
    [
      'a parent card without a date',
      { uploaded_by: { name: 'Ayşe' } },
      false,
      ['Rapor · Tarih belirtilmemiş', 'Yükleyen: Ayşe', 'Bekliyor', 'Dosya yok'],
      ['Görüldü'],
    ],
    [
      'a teacher card of a pupil without a name',
      { student: { name: '', classroom_name: 'Papatyalar' }, report_date: '2026-03-01' },
      true,
      ['Rapor · 01.03.2026', 'Papatyalar · Rapor tarihi: 01.03.2026'],
      [],
    ],
    [
      'a teacher card with its pupil, uploader and review',
      {
        student: { name: 'Elif Yılmaz' },
        uploaded_by: { name: 'Ayşe' },
        reviewed_at: '2026-03-02T09:00:00',
        reviewed_by: { name: 'Zeynep Kaya' },
        note: '2 gün istirahat',
        file: PDF,
      },
      true,
      [
        'Elif Yılmaz',
        'Görüldü',
        'PDF',
        'Görüldü · Zeynep Kaya · 02.03.2026',
        'Yükleyen: Ayşe',
        '2 gün istirahat',
        'Dosyayı aç',
      ],
      ['Bekliyor'],
    ],
    [
      'reviewed without reviewer and time',
      { reviewed: true, file: PDF },
      false,
      ['Görüldü', 'PDF'],
      [/^Görüldü · /],
    ],
    [
      'a 2 KB photo',
      { file: { url: 'https://cdn.example/p.jpg', size: 2048 } },
      false,
      ['Fotoğraf · 2 KB'],
      ['Fotoğraf'],
    ],
  ])('%s', (_, json, teacherView, shown, absent) => {
    render(
      <HealthReportCard report={report(json)} teacherView={teacherView} onOpen={() => undefined} />,
    );
    // A string matches a whole text, not a part of it. That is why "Fotoğraf" can be expected
    // absent while "Fotoğraf · 2 KB" is shown; the regular expression is used where a beginning
    // has to be ruled out.
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  // Both handlers are passed in every case, so the right in the JSON alone decides. The review
  // button appears with `teacherView` false, which shows that it does not depend on the view.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['neither right', {}, false, false],
    ['the review right', { can_review: true }, true, false],
    ['the delete right', { can_delete: true }, false, true],
  ])('with %s shows only those buttons', (_, rights, review, remove) => {
    const onReview = jest.fn();
    const onDelete = jest.fn();
    render(
      <HealthReportCard
        report={report({ file: PDF, ...rights })}
        teacherView={false}
        onOpen={() => undefined}
        onReview={onReview}
        onDelete={onDelete}
      />,
    );
    expect(!!screen.queryByTestId('health-report-review-7')).toBe(review);
    expect(!!screen.queryByTestId('health-report-delete-7')).toBe(remove);
  });

  // The report has a file and the delete right, so without `busy` both presses would reach their
  // handlers.
  it('disables every button while busy', () => {
    const onOpen = jest.fn();
    const onDelete = jest.fn();
    render(
      <HealthReportCard
        report={report({ file: PDF, can_delete: true })}
        teacherView={false}
        onOpen={onOpen}
        onDelete={onDelete}
        busy
      />,
    );
    fireEvent.press(screen.getByTestId('health-report-open-7'));
    fireEvent.press(screen.getByTestId('health-report-delete-7'));
    expect(onOpen).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe('openHealthReportFile', () => {
  // Months count from zero: this is 2 March 2026, 10:00.
  const LOADED = new Date(2026, 2, 2, 10, 0);
  // Sets the app clock to so many minutes after the load. As `listOf` stamps its lists with
  // `LOADED`, the argument is the age of the list.
  const at = (minutes: number) => setClock(() => new Date(LOADED.getTime() + minutes * 60_000));
  const listOf = (...items: Record<string, unknown>[]) => HealthReportList.fromJson(items, LOADED);
  const OLD = { id: 7, file: { url: 'https://cdn.example/old.pdf', kind: 'pdf' } };

  it.each<[string, () => Promise<HealthReportList>, string | null, string[]]>([
    [
      'opens the fresh link of a refreshed list',
      async () => listOf({ id: 7, file: { url: 'https://cdn.example/new.pdf', kind: 'pdf' } }),
      null,
      ['https://cdn.example/new.pdf'],
    ],
    [
      'says so when the report is gone',
      async () => listOf({ id: 8 }),
      'Rapor artık bulunamıyor.',
      [],
    ],
    [
      'says so when the refresh fails',
      () => Promise.reject(new Error('offline')),
      'Dosya adresi yenilenemedi. Lütfen tekrar deneyin.',
      [],
    ],
  ])('11 minutes after the load %s', async (_, refresh, snack, opened) => {
    // Old enough to be stale; the nine minute case below is still fresh, so the two enclose the
    // limit.
    at(11);
    const refreshSpy = jest.fn(refresh);
    const list = listOf(OLD);
    await openHealthReportFile(list, refreshSpy, list.items[0]);
    expect(refreshSpy).toHaveBeenCalledTimes(1);
    expect(launcher.opened).toEqual(opened);
    // A null snack means that no message at all may appear, not just a different one.
    if (snack) expect(snacks).toHaveBeenLastCalledWith(snack);
    else expect(snacks).not.toHaveBeenCalled();
  });

  it('opens a list of nine minutes as it is', async () => {
    at(9);
    const refresh = jest.fn();
    const list = listOf(OLD);
    await openHealthReportFile(list, refresh, list.items[0]);
    // The mock returns undefined, so a needless refresh would also break the lookup that follows
    // it.
    expect(refresh).not.toHaveBeenCalled();
    expect(launcher.opened).toEqual(['https://cdn.example/old.pdf']);
  });

  // With neither name nor type in the JSON, the file is still taken for a picture, and the name
  // and MIME type come from the fallbacks of the opening code.
  it('opens a picture without name or type in the viewer as one health report image', async () => {
    at(0);
    const list = listOf({ id: 7, file: { url: 'https://cdn.example/p', size: 2048 } });
    await openHealthReportFile(list, jest.fn(), list.items[0]);
    expect(viewer).toHaveBeenCalledTimes(1);
    const images = viewer.mock.calls[0][0] as readonly Attachment[];
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({
      id: 7,
      kind: 'image',
      name: 'Sağlık raporu',
      mime: 'image/jpeg',
      size: 2048,
      url: 'https://cdn.example/p',
      cacheKey: 'health-report-7',
    });
    // A picture must reach the viewer alone and not be handed to another app as well.
    expect(launcher.opened).toEqual([]);
  });

  it('says "Dosya açılamadı." when the PDF cannot be handed to another app', async () => {
    at(0);
    // Makes the handover fail without throwing into the caller; the user sees that only through
    // the snack.
    launcher.failing = true;
    const list = listOf({
      id: 7,
      file: { url: 'https://cdn.example/r.pdf', mime: 'application/pdf' },
    });
    await openHealthReportFile(list, jest.fn(), list.items[0]);
    expect(launcher.opened).toEqual([]);
    expect(snacks).toHaveBeenLastCalledWith('Dosya açılamadı.');
  });

  it('says "Bu raporun dosyası yok." for a report without a file, and nothing once the screen left', async () => {
    at(0);
    const list = listOf({ id: 7 });
    await openHealthReportFile(list, jest.fn(), list.items[0]);
    expect(snacks).toHaveBeenLastCalledWith('Bu raporun dosyası yok.');
    // The first call has already left a snack, so the spy is emptied before the second one, whose
    // screen counts as gone.
    snacks.mockClear();
    await openHealthReportFile(list, jest.fn(), list.items[0], () => false);
    expect(snacks).not.toHaveBeenCalled();
  });
});
