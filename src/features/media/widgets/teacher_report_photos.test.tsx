/*
 * Tests the teacher's photo card against an in-memory day, picker and file system, so the card's
 * real logic runs without a server or a device. A test seeds reports by child, renders the card,
 * then presses its buttons and reads three records: the picker's calls, the upload batches and the
 * snack texts. Two of the fake calls can be held open, which lets a test look at the screen while
 * a reply is still on its way. The day, picker and files are made anew before each test, and
 * rendering through card() resets the child.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { messengerStore } from '@/core/messenger/global_messenger';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { type PickedMedia } from '@/platform/media_picker';
import { MemoryMediaPicker } from '@/platform/media_picker/memory';
import { renderPage } from '@/testing/page_frame';

import type { MediaApi } from '../data/media_api';
import { DailyReport, ReportPhoto, TeacherProgressRow } from '../models/media_models';
import { TeacherReportPhotosCard } from './teacher_report_photos';

const DATE = '2026-03-02';

const photoJson = (id: number) => ({
  id,
  url: `https://s/p${id}.jpg`,
  thumb_url: `https://s/t${id}.jpg`,
});
/**
 * Photo ids are derived from the report id: report 1 with 2 photos gets 101 and 102. The 101 in
 * "report-photo-101" is therefore a photo, although child 101 has the same number.
 */
const reportJson = (id: number, studentId: number, photos: number, sent = false) => ({
  id,
  student_id: studentId,
  date: DATE,
  is_sent_to_parent: sent,
  photos: Array.from({ length: photos }, (_, i) => photoJson(id * 100 + i + 1)),
});

/** The teacher calls over an in-memory day; tests hold replies with `hold`. */
class FakeDay {
  /**
   * Keyed by student id, while the calls that change a report look it up by report id.
   */
  readonly reports = new Map<number, ReturnType<typeof reportJson>>();
  /**
   * The paths of each upload request, one entry per request, so tests can check how the picks were
   * split.
   */
  readonly batches: string[][] = [];
  readonly calls: string[] = [];
  /**
   * New ids start well above the seeded ones, whose highest photo id is 220 (report 2 with 20
   * photos).
   */
  nextId = 900;
  nextPhoto = 5000;
  failRemove = false;
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;

  /**
   * Makes the waiting calls hang until the returned function is called. That function runs inside
   * act, so the state updates that follow the reply are applied before the test goes on. The
   * promise stays in place once resolved, and later calls pass straight through it.
   */
  hold(): () => Promise<void> {
    this.held = new Promise((r) => (this.release = r));
    return () => act(async () => this.release?.());
  }
  private async wait() {
    if (this.held) await this.held;
  }
  /**
   * Expects a known report id; with an unknown one the caller fails on undefined.
   */
  private byId(id: number) {
    return [...this.reports.values()].find((r) => r.id === id)!;
  }

  readonly api: Pick<
    MediaApi,
    | 'teacherDailyProgress'
    | 'teacherEnsureReport'
    | 'teacherAddReportPhotos'
    | 'teacherRemoveReportPhoto'
    | 'teacherSendReport'
    | 'teacherDailyReportPdf'
  > = {
    // Gives a row for each stored report, whatever date is asked for, and never waits on a hold.
    teacherDailyProgress: async () =>
      [...this.reports.entries()].map(([studentId, r]) =>
        TeacherProgressRow.fromJson({ student_id: studentId, progress: r }),
      ),
    teacherEnsureReport: async (_date, studentId) => {
      // Recorded before the wait, so a test can see that the call has started while its reply is
      // held.
      this.calls.push(`ensure ${studentId}`);
      await this.wait();
      // An existing report is returned as it is; a new one starts unsent and without photos.
      if (!this.reports.has(studentId))
        this.reports.set(studentId, reportJson(this.nextId++, studentId, 0));
      return DailyReport.fromJson(this.reports.get(studentId)!);
    },
    teacherAddReportPhotos: async (reportId, paths, onProgress) => {
      this.batches.push([...paths]);
      // Reports half of the batch once, which runs the card's progress callback during an upload.
      onProgress?.(50, 100);
      const r = this.byId(reportId);
      r.photos.push(...paths.map(() => photoJson(this.nextPhoto++)));
      // The reply is the report's whole photo list, not only the new ones, because the card
      // replaces its list with it.
      return ReportPhoto.listFrom(r.photos);
    },
    teacherRemoveReportPhoto: async (reportId, photoId) => {
      await this.wait();
      // Checked after the wait, so the card first shows the photo as gone and only then learns of
      // the failure.
      if (this.failRemove) throw new Error('remove failed');
      const r = this.byId(reportId);
      r.photos = r.photos.filter((p) => p.id !== photoId);
      return ReportPhoto.listFrom(r.photos);
    },
    teacherSendReport: async (reportId) => {
      const r = this.byId(reportId);
      r.is_sent_to_parent = true;
      // The reply leaves the photos out on purpose of the send test: the stored report keeps them,
      // and the card has to keep its own.
      return DailyReport.fromJson({ ...r, photos: [] });
    },
    teacherDailyReportPdf: async () => {
      throw new Error('not used');
    },
  };
}

let day: FakeDay;
let picker: MemoryMediaPicker;
let files: MemoryFileSystem;
const snacks: string[] = [];
const unsubscribe = messengerStore.subscribe((s) => {
  // The store can notify again while the same snack is showing, so a text equal to the last one is
  // not recorded twice. Two equal snacks in a row therefore count as one.
  if (s.current && snacks.at(-1) !== s.current.text) snacks.push(s.current.text);
});
afterAll(unsubscribe);

beforeEach(() => {
  day = new FakeDay();
  picker = new MemoryMediaPicker();
  files = new MemoryFileSystem();
  // Emptied in place, since the subscription above lives for the whole run and pushes into this
  // same array.
  snacks.length = 0;
});

/**
 * Registers the file with its size and returns it as a pick; the default of 1000 bytes is far
 * below the limit.
 */
const pick = (name: string, size = 1000): PickedMedia => ({
  path: files.put(`/pick/${name}`, size),
  name,
});
/** The form's child; a test switches it as the daily form does. */
const child = createStore(() => ({ id: 101, name: 'Elif Yılmaz' }));
/**
 * Reads the child from a store, so a switch gives new props to the mounted card instead of
 * mounting a new one. That is the case in which an old reply could meet a new child.
 */
function Card() {
  const { id, name } = useStore(child);
  return (
    <TeacherReportPhotosCard
      studentId={id}
      studentName={name}
      date={DATE}
      api={day.api}
      picker={picker}
      files={files}
    />
  );
}
/**
 * Sets the child on each render, because the store outlives a single test and would otherwise keep
 * the last switch.
 */
const card = (id = 101, name = 'Elif Yılmaz') => {
  child.setState({ id, name });
  return <Card />;
};
const switchTo = (id: number, name: string) => act(() => child.setState({ id, name }));
const badge = () => screen.getByTestId('report-badge');
/**
 * No native layout runs in the test renderer, so the grid's size has to be sent by hand before a
 * tile is looked for.
 */
const layoutGrid = () =>
  fireEvent(screen.getByTestId('report-photo-grid'), 'layout', {
    nativeEvent: { layout: { width: 340, height: 200, x: 0, y: 0 } },
  });
const addButton = () => screen.getByRole('button', { name: 'Fotoğraf ekle' });

async function addFromGallery() {
  fireEvent.press(addButton());
  fireEvent.press(await screen.findByTestId('sheet-option-gallery'));
}

describe('TeacherReportPhotosCard', () => {
  it('with 19 photos the gallery picks one picture; with 20 "Fotoğraf ekle" is disabled', async () => {
    day.reports.set(101, reportJson(1, 101, 19));
    day.reports.set(102, reportJson(2, 102, 20));
    await renderPage(card());
    await screen.findByText('19 / 20 fotoğraf');
    await addFromGallery();
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(picker.calls[0]).toEqual({
      op: 'pickImage',
      source: 'gallery',
      options: { maxWidth: 2048, maxHeight: 2048 },
    });

    switchTo(102, 'Can');
    await screen.findByText('20 / 20 fotoğraf');
    expect(addButton()).toBeDisabled();
  });

  it('10 on the report, 10 picked of which 2 PDFs: 2 skipped, one request of 8', async () => {
    day.reports.set(101, reportJson(1, 101, 10, true));
    await renderPage(card());
    await screen.findByText('10 / 20 fotoğraf');
    // Positions 4 and 9 become PDFs, which leaves 8 photos. The upper-case JPG ending checks that
    // case is ignored.
    const picks = Array.from({ length: 10 }, (_, i) =>
      pick(i % 5 === 4 ? `belge${i}.pdf` : `foto${i}.JPG`),
    );
    picker.willPick(...picks);
    await addFromGallery();
    await screen.findByText('18 / 20 fotoğraf');
    expect(picker.calls[0]).toMatchObject({ op: 'pickMultiImage', options: { limit: 10 } });
    expect(day.batches.map((b) => b.length)).toEqual([8]);
    // The order matters: skipped files are announced before the upload, the success after it.
    expect(snacks).toEqual([
      '2 dosya atlandı (yalnız JPG/PNG/WebP, en fazla 10 MB).',
      '8 fotoğraf rapora eklendi.',
    ]);
    // A sent report takes photos but offers no sending.
    expect(screen.queryByRole('button', { name: 'Veliye gönder' })).toBeNull();
  });

  it('a file above 10 MB is skipped; the pick is limited to the places left', async () => {
    day.reports.set(101, reportJson(1, 101, 17));
    await renderPage(card());
    await screen.findByText('17 / 20 fotoğraf');
    // The first file is one byte over 10,485,760. The limit of 3 comes from 20 - 17, and the two
    // accepted files bring the count to 19.
    picker.willPick(pick('buyuk.png', 10 * 1_048_576 + 1), pick('a.webp'), pick('b.jpeg'));
    await addFromGallery();
    await screen.findByText('19 / 20 fotoğraf');
    expect(picker.calls[0]).toMatchObject({ op: 'pickMultiImage', options: { limit: 3 } });
    expect(day.batches).toEqual([['/pick/a.webp', '/pick/b.jpeg']]);
    expect(snacks[0]).toBe('1 dosya atlandı (yalnız JPG/PNG/WebP, en fazla 10 MB).');
  });

  it('20 photos on a day without a report: the report is made, two requests of 10, a draft to send', async () => {
    await renderPage(card());
    await screen.findByText('Fotoğraf eklediğinizde günün raporu taslak olarak oluşturulur.');
    expect(screen.getByText('Rapora fotoğraf ekleyin')).toBeTruthy();
    picker.willPick(...Array.from({ length: 20 }, (_, i) => pick(`f${i}.jpg`)));
    await addFromGallery();
    await screen.findByText('20 / 20 fotoğraf');
    // One report is made for both batches; the second request reuses its id.
    expect(day.calls).toEqual(['ensure 101']);
    expect(day.batches.map((b) => b.length)).toEqual([10, 10]);
    expect(within(badge()).getByText('Taslak')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Raporu PDF indir / paylaş' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Veliye gönder' }));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(within(badge()).getByText('Veliye gönderildi')).toBeTruthy());
    // The send reply carried no photos: the sent ones stay.
    expect(screen.getByText('20 / 20 fotoğraf')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Veliye gönder' })).toBeNull();
  });

  it('one camera photo on an empty day makes a draft with "Veliye gönder"', async () => {
    await renderPage(card());
    await screen.findByText('Rapora fotoğraf ekleyin');
    picker.willPick(pick('kamera.jpg'));
    fireEvent.press(addButton());
    fireEvent.press(await screen.findByTestId('sheet-option-camera'));
    await screen.findByText('1 / 20 fotoğraf');
    expect(picker.calls[0]).toMatchObject({ op: 'pickImage', source: 'camera' });
    expect(within(badge()).getByText('Taslak')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Veliye gönder' })).toBeTruthy();
  });

  it('a failed removal brings the photo back with the error text', async () => {
    day.reports.set(101, reportJson(1, 101, 2));
    await renderPage(card());
    await screen.findByText('2 / 20 fotoğraf');
    layoutGrid();
    await screen.findByTestId('report-photo-101');
    day.failRemove = true;
    const release = day.hold();
    fireEvent.press(
      within(screen.getByTestId('report-photo-101')).getByTestId('report-photo-remove'),
    );
    const confirm = await screen.findByTestId('dialog-confirm');
    await act(async () => fireEvent.press(confirm));
    // The reply is still held here: the tile is gone and the count is 1 before the server has
    // answered.
    await waitFor(() => expect(screen.queryByTestId('report-photo-101')).toBeNull());
    expect(screen.getByText('1 / 20 fotoğraf')).toBeTruthy();
    await release();
    await screen.findByTestId('report-photo-101');
    expect(screen.getByText('2 / 20 fotoğraf')).toBeTruthy();
    expect(snacks).toEqual(['Bağlantı sorunu, lütfen tekrar deneyin.']);
  });

  it('a change of child drops the old report, and a late reply for the old child is ignored', async () => {
    day.reports.set(102, reportJson(2, 102, 3, true));
    await renderPage(card(101));
    await screen.findByText('Rapora fotoğraf ekleyin');
    picker.willPick(pick('a.jpg'));
    // Only the ensure and remove calls wait on the hold, so the report of child 102 still loads
    // while the reply for 101 is pending.
    const release = day.hold();
    await addFromGallery();
    await waitFor(() => expect(day.calls).toEqual(['ensure 101']));

    switchTo(102, 'Can Yılmaz');
    await screen.findByText('3 / 20 fotoğraf');
    await release();
    // The bar disappears when the old upload ends, so the checks below run after the late reply
    // was handled.
    await waitFor(() => expect(screen.queryByTestId('report-upload-progress')).toBeNull());
    expect(screen.getByText('3 / 20 fotoğraf')).toBeTruthy();
    expect(within(badge()).getByText('Veliye gönderildi')).toBeTruthy();
    expect(day.batches).toEqual([]);
    expect(snacks).toEqual([]);
  });
});
