/*
 * Tests the vaccination list and form against a fake HTTP backend, a fixed clock and an in-memory
 * date picker. The backend's handler reads the list, catalog and writes variables at each request,
 * so a test changes the next reply by assigning to them, even halfway through. The list tests
 * mount an overlay host beside the view because the form opens as an overlay page; the form tests
 * render the screen directly with a mock for closing. Results are checked both on the screen and
 * in the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';
import { closeOverlayPages, OverlayPageHost } from '@/shared/overlay_pages';

import { userDataResets } from '@/core/session/user_data_reset';

import '../registration';
import { Vaccination } from '../models/health_tracking_models';
import { VaccinationFormScreen, VaccinationListView } from './vaccination_views';

// Icons are replaced under both import paths: the package exposes the set by name, while the
// second module is itself the component.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * The cast gives access to reset, pending and choose, with which the tests answer an open picker
 * by hand.
 */
const picker = datePicker as MemoryDatePicker;
/**
 * Months count from zero, so this is noon on 10 March 2026. The fixtures depend on it: 7 March is
 * three days overdue and 11 March lies in the future.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
const PARENT_LIST = 'GET /v1/parent/vaccinations?student_id=101';
const TEACHER_LIST = 'GET /v1/teacher/vaccinations?student_id=101';
const CATALOG = 'GET /v1/parent/vaccination-catalog';

/**
 * Marked overdue although it is done, which proves that the warning counts planned records alone.
 */
const DONE = {
  id: 1,
  vaccine_code: 'kkk',
  vaccine_name: 'KKK',
  dose_label: '1. doz',
  status: 'done',
  administered_on: '2024-01-08',
  is_overdue: true,
  can_edit: true,
};
/**
 * The id goes into the dose label, so PLANNED(2) is titled "Hepatit B · 2. doz" and can be told
 * apart from PLANNED(3).
 */
const PLANNED = (id: number) => ({
  id,
  vaccine_code: 'hep_b',
  vaccine_name: 'Hepatit B',
  dose_label: `${id}. doz`,
  status: 'planned',
  due_on: '2026-03-07',
  is_overdue: true,
  days_until_due: -3,
  can_edit: true,
});
/**
 * A school record: it has no vaccine code or dose, and can_edit is false even for a parent.
 */
const STAFF = {
  id: 9,
  vaccine_name: 'Grip aşısı',
  status: 'done',
  source: 'staff',
  note: 'Okulda yapıldı',
  can_edit: false,
};
/**
 * "kkk" and "hep_b" share the label "1. doz", and "grip" has no doses; the dose tests rely on both
 * facts.
 */
const CATALOG_BODY = {
  statuses: { planned: 'Planlandı', done: 'Yapıldı', skipped: 'Atlandı' },
  catalog: [
    { code: 'kkk', name: 'KKK', doses: ['1. doz', 'Rapel'] },
    { code: 'hep_b', name: 'Hepatit B', doses: ['1. doz', '2. doz', '3. doz'] },
    { code: 'grip', name: 'Grip aşısı', doses: [] },
  ],
};

let list: object[];
let catalog: object;
/**
 * May also hold a promise, which keeps a write unanswered until the test resolves it.
 */
let writes: FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(() => {
  setClock(() => NOW);
  picker.reset();
  list = [DONE, PLANNED(2), PLANNED(3), STAFF];
  catalog = CATALOG_BODY;
  writes = { status: 200, body: { data: {} } };
  backend = fakeHttpBackend((line) => {
    if (line === PARENT_LIST || line === TEACHER_LIST) {
      return { status: 200, body: { data: list } };
    }
    if (line === CATALOG) return { status: 200, body: { data: catalog } };
    // The pattern matches a prefix, so creating, updating and deleting all get the same reply.
    // Catalog requests are GETs and don't reach it.
    if (/^(POST|PUT|DELETE) \/v1\/parent\/vaccinations/.test(line)) return writes;
    return undefined;
  });
});
// The overlay pages and the clock are set through module functions, so they would outlive the
// rendered page and leak into the next test.
afterEach(() => {
  act(() => closeOverlayPages());
  backend.restore();
  setClock(null);
});

async function showList(role: 'parent' | 'teacher') {
  const page = await renderPage(
    <>
      <VaccinationListView role={role} childId={101} standalone />
      <OverlayPageHost />
    </>,
  );
  // The list appears after the first response, so callers can query rows at once and count that
  // one request as already made.
  await screen.findByTestId('vaccination-list');
  return page;
}
/**
 * Pairs of request line and body in the order sent, with the reads left out.
 */
const writeBodies = () =>
  backend.requests.filter((r) => r.method !== 'GET').map((r) => [r.line, r.body]);

describe('VaccinationListView', () => {
  it('warns of the planned overdue records and shows the school record read-only', async () => {
    await showList('parent');
    // Three records carry is_overdue, but one of them is done, which leaves 2.
    expect(screen.getByText('2 aşının vadesi geçti.')).toBeTruthy();
    expect(screen.getByText('KKK · 1. doz')).toBeTruthy();
    expect(screen.getByTestId('vaccination-subtitle-2').props.children).toBe(
      'Vade 07.03.2026 · 3 gün gecikti',
    );
    // Three lines in one text: the status, the mark for a school record and the note.
    expect(screen.getByTestId('vaccination-subtitle-9').props.children).toBe(
      'Yapıldı\nOkul kaydı\nOkulda yapıldı',
    );
    expect(screen.getByTestId('vaccination-delete-1')).toBeTruthy();
    expect(screen.queryByTestId('vaccination-delete-9')).toBeNull();
    // Pressing a read-only row must not open the form.
    fireEvent.press(screen.getByTestId('vaccination-row-9'));
    expect(screen.queryByTestId('vaccination-form-screen')).toBeNull();
    expect(screen.getByTestId('vaccination-add')).toBeTruthy();
  });

  it('gives a teacher no add, delete or form, and its own empty text', async () => {
    await showList('teacher');
    expect(screen.queryByTestId('vaccination-add')).toBeNull();
    expect(screen.queryByTestId(/^vaccination-delete-/)).toBeNull();
    // Record 1 has can_edit set, so it is the teacher role alone that blocks the form here.
    fireEvent.press(screen.getByTestId('vaccination-row-1'));
    expect(screen.queryByTestId('vaccination-form-screen')).toBeNull();

    list = [];
    // Calls the refresh handler through the prop, in place of a pull gesture. The handler reads
    // the new empty list on its second request.
    await act(() =>
      screen.getByTestId('vaccination-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(await screen.findByText('Bu öğrenci için aşı kaydı yok.')).toBeTruthy();
  });

  it('invites a parent to add the first record', async () => {
    list = [];
    await showList('parent');
    expect(
      screen.getByText(
        'Henüz aşı kaydı yok. "Aşı ekle" ile çocuğunuzun aşı takvimini takip edebilirsiniz.',
      ),
    ).toBeTruthy();
  });

  // Columns: the case name, the server's answer to the delete, the message shown, and whether the
  // row comes back.
  it.each([
    ['succeeds', { status: 200, body: {} }, 'Aşı kaydı silindi', false],
    ['fails', { status: 500, body: { message: 'Silinemedi' } }, 'Silinemedi', true],
  ])('hides a deleted row at once; when the delete %s', async (_, reply, snack, back) => {
    // The promise runs its executor at once, so answer is set before use. Holding the reply open
    // lets the test look at the list between the confirmation and the server's answer.
    let answer!: (r: { status: number; body?: unknown }) => void;
    writes = new Promise((resolve) => (answer = resolve));
    await showList('parent');
    fireEvent.press(screen.getByTestId('vaccination-delete-2'));
    expect(await screen.findByText('Aşı kaydı silinsin mi?')).toBeTruthy();
    // Two matches: the row's title and the same title repeated in the dialog.
    expect(screen.getAllByText('Hepatit B · 2. doz')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('vaccination-row-2')).toBeNull());
    // The warning follows the visible rows, so it drops from 2 to 1 before the server has
    // answered.
    expect(screen.getByText('1 aşının vadesi geçti.')).toBeTruthy();
    await act(async () => answer(reply));
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(screen.queryByTestId('vaccination-row-2') !== null).toBe(back);
    // Still the first load alone: neither outcome of a delete fetches the list again.
    expect(backend.lines(PARENT_LIST)).toHaveLength(1);
    expect(writeBodies()).toEqual([['DELETE /v1/parent/vaccinations/2', null]]);
  });

  it('opens the form above the page and reloads the list after a save', async () => {
    await showList('parent');
    fireEvent.press(screen.getByTestId('vaccination-row-1'));
    const form = await screen.findByTestId('vaccination-form-screen');
    expect(within(form).getByText('Aşı kaydı')).toBeTruthy();
    // The save button exists once the catalog has loaded, hence the wait, although the form's
    // frame is already there.
    fireEvent.press(await screen.findByTestId('vaccination-save'));
    expect(await screen.findByText('Aşı kaydı kaydedildi')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('vaccination-form-screen')).toBeNull());
    // The first load plus the reload that follows a save.
    await waitFor(() => expect(backend.lines(PARENT_LIST)).toHaveLength(2));
    expect(writeBodies()[0][0]).toBe('PUT /v1/parent/vaccinations/1');
  });
  it('closes an open form at sign-out, without reloading the list', async () => {
    await showList('parent');
    fireEvent.press(screen.getByTestId('vaccination-add'));
    await screen.findByTestId('vaccination-form');
    act(() => {
      // Runs the registered resets as a sign-out would. Their results are not awaited; the wait
      // below covers the closing.
      for (const reset of userDataResets()) void reset.run();
    });
    await waitFor(() => expect(screen.queryByTestId('vaccination-form-screen')).toBeNull());
    // A page closed from outside reports that nothing was saved, so the list is not fetched again.
    expect(backend.lines(PARENT_LIST)).toHaveLength(1);
  });
});

describe('VaccinationFormScreen', () => {
  const onClose = jest.fn();
  beforeEach(() => onClose.mockReset());

  // Sends the fixture through the model's JSON reader, so the form gets the same parsed values as
  // with server data. Without an argument it opens a new form.
  async function showForm(existing?: JsonMap) {
    const record = existing ? Vaccination.fromJson(existing) : undefined;
    await renderPage(<VaccinationFormScreen studentId={101} existing={record} onClose={onClose} />);
    await screen.findByTestId('vaccination-form');
  }
  const fieldText = (id: string) =>
    screen.getByTestId(`${id}-field`).props.accessibilityValue.text as string;
  // Opens the dropdown, then taps an option whose id is the field's id plus the value, such as
  // "vaccination-vaccine-kkk".
  const choose = (id: string, value: string) => {
    fireEvent.press(screen.getByTestId(`${id}-field`));
    fireEvent.press(screen.getByTestId(`${id}-${value}`));
  };
  const save = () => fireEvent.press(screen.getByTestId('vaccination-save'));
  // Waits until exactly one write is recorded, then returns its body.
  const sent = async () => {
    await waitFor(() => expect(writeBodies()).toHaveLength(1));
    return writeBodies()[0][1] as Record<string, unknown>;
  };

  it('asks for a vaccine before saving a new form', async () => {
    await showForm();
    expect(screen.getByText('Aşı ekle')).toBeTruthy();
    // No vaccine is chosen, which the form treats like a typed one with a blank name.
    save();
    expect(await screen.findByText('Aşı seçin ya da adını yazın.')).toBeTruthy();
    expect(writeBodies()).toEqual([]);
  });

  it('fills the typed fields from a record without a code, and leaves them empty otherwise', async () => {
    await showForm({ id: 4, vaccine_name: 'BCG', dose_label: 'Tek doz', status: 'done' });
    expect(fieldText('vaccination-vaccine')).toBe('Listede yok (elle yaz)');
    expect(screen.getByTestId('vaccination-name').props.value).toBe('BCG');
    expect(screen.getByTestId('vaccination-dose-text').props.value).toBe('Tek doz');
    // The first screen has to go, or the second would be queried beside elements with the same
    // ids.
    screen.unmount();

    await showForm(DONE);
    expect(fieldText('vaccination-vaccine')).toBe('KKK');
    expect(fieldText('vaccination-dose')).toBe('1. doz');
    expect(screen.queryByTestId('vaccination-name')).toBeNull();
  });

  it('clears the dose when the vaccine changes, and offers none for an item without doses', async () => {
    await showForm(DONE);
    // "hep_b" has a "1. doz" too, so the empty field shows that the change itself clears the dose,
    // not a missing label.
    choose('vaccination-vaccine', 'hep_b');
    expect(fieldText('vaccination-dose')).toBe('Seçin');
    choose('vaccination-vaccine', 'grip');
    expect(screen.queryByTestId('vaccination-dose-field')).toBeNull();
    save();
    expect(await sent()).toMatchObject({ vaccine_code: 'grip', dose_label: null });
  });

  it('keeps the due day over a status switch and sends both days for "done"', async () => {
    await showForm();
    choose('vaccination-vaccine', 'kkk');
    choose('vaccination-dose', 'Rapel');
    fireEvent.press(screen.getByTestId('vaccination-due'));
    await waitFor(() => expect(picker.pending?.kind).toBe('date'));
    await act(async () => picker.choose('2026-04-01'));
    fireEvent.press(screen.getByTestId('vaccination-status-done'));
    fireEvent.press(screen.getByTestId('vaccination-administered'));
    await waitFor(() => expect(picker.pending?.kind).toBe('date'));
    await act(async () => picker.choose('2026-03-02'));
    // Switches back to see that the due day survived while its field was hidden.
    fireEvent.press(screen.getByTestId('vaccination-status-planned'));
    expect(screen.getByTestId('vaccination-due-text').props.children).toBe('01.04.2026');
    fireEvent.press(screen.getByTestId('vaccination-status-done'));
    fireEvent.changeText(screen.getByTestId('vaccination-note'), '  Sağlık ocağında  ');
    save();
    // The name is null because the code identifies the vaccine, and the note has lost its outer
    // spaces. A due day after the clock's day is accepted.
    expect(await sent()).toEqual({
      student_id: 101,
      vaccine_code: 'kkk',
      vaccine_name: null,
      dose_label: 'Rapel',
      status: 'done',
      due_on: '2026-04-01',
      administered_on: '2026-03-02',
      note: 'Sağlık ocağında',
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  it('sends "administered_on" as null for a planned record', async () => {
    // The record brings an administered day of its own, which the draft must drop because the
    // status is planned.
    await showForm({ ...DONE, status: 'planned', due_on: '2026-05-01' });
    // Two taps in one frame save once.
    act(() => {
      save();
      save();
    });
    expect(await sent()).toMatchObject({
      status: 'planned',
      due_on: '2026-05-01',
      administered_on: null,
    });
    expect(writeBodies()[0][0]).toBe('PUT /v1/parent/vaccinations/1');
    // An update leaves out the pupil; a new record sends it.
    expect(await sent()).not.toHaveProperty('student_id');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Checked again after closing, when a second write from the double tap would have been
    // recorded.
    expect(writeBodies()).toHaveLength(1);
  });

  it('refuses an administered day later than now', async () => {
    // The day comes from the record and not from the picker, so the check at saving has to catch
    // it.
    await showForm({ ...DONE, administered_on: '2026-03-11' });
    save();
    expect(await screen.findByText('Yapılma tarihi gelecekte olamaz.')).toBeTruthy();
    expect(writeBodies()).toEqual([]);
  });

  it('shows a record whose code the catalog lacks by its name and sends it unchanged', async () => {
    await showForm({ id: 5, vaccine_code: 'bcg', vaccine_name: 'BCG', dose_label: 'Tek doz' });
    expect(fieldText('vaccination-vaccine')).toBe('BCG');
    // No dose field is shown for an unknown code, yet the dose kept in state still goes out.
    save();
    expect(await sent()).toMatchObject({
      vaccine_code: 'bcg',
      vaccine_name: null,
      dose_label: 'Tek doz',
    });
  });

  it('offers the built-in statuses without the catalog’s, and keeps the form on a failed save', async () => {
    // Leaves out the statuses, so the chips must come from the form's own list.
    catalog = { catalog: CATALOG_BODY.catalog };
    writes = { status: 422, body: { message: 'Aşı bulunamadı.' } };
    await showForm();
    expect(screen.getByText('Planlandı')).toBeTruthy();
    expect(screen.getByText('Atlandı')).toBeTruthy();
    choose('vaccination-vaccine', '__other__');
    fireEvent.changeText(screen.getByTestId('vaccination-name'), ' Rota ');
    save();
    expect(await screen.findByText('Aşı bulunamadı.')).toBeTruthy();
    expect(await sent()).toMatchObject({ vaccine_code: null, vaccine_name: 'Rota' });
    expect(onClose).not.toHaveBeenCalled();
    // Trimming happens in the draft only; the field keeps the spaces as typed.
    expect(screen.getByTestId('vaccination-name').props.value).toBe(' Rota ');
  });
});
