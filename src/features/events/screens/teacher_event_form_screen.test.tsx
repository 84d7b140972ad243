/*
 * Drives the event form for creating and editing over a fake HTTP backend, a fixed clock and an
 * in-memory date picker. Each test sets the shared classrooms, event or saveReply where it needs
 * to, opens the form from a launcher page, and then checks the request bodies, the snacks and the
 * result that page shows after closing. The shared values are rebuilt before each test, so changes
 * do not carry over.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fakeHttpBackend as fakeBackend, type FakeReply } from '@/testing/fake_http';
import { openParentRoutes } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';

import { eventPageRoutes } from '../testing/event_pages';

// Icons render nothing here. Both import paths are mocked because they have different shapes: the
// first exports a named component, the second is the component itself.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * The cast gives access to reset and choose, which only the in-memory picker has.
 */
const picker = datePicker as MemoryDatePicker;

// Tuesday 6 May 2025, 10:00.
const NOW = new Date(2025, 4, 6, 10, 0);

type Json = Record<string, unknown>;

const PAPATYALAR = { id: 11, name: 'Papatyalar', student_count: 12 };
const GELINCIKLER = { id: 12, name: 'Gelincikler', student_count: 9 };

/**
 * The extra fields are spread last, so a test can replace any default, such as the status or the
 * fee.
 */
const stored = (extra: Json = {}): Json => ({
  id: 7,
  title: 'Çiftlik Gezisi',
  starts_at: '2025-05-10T09:00:00',
  scope: 'classroom',
  classrooms: [{ id: 12, name: 'Gelincikler' }],
  status: 'published',
  fee: 150,
  ...extra,
});

/**
 * The backend handler reads these when a request arrives, not when it is installed. A test may
 * therefore change them after beforeEach, as long as it does so before the request goes out.
 */
let classrooms: Json[];
let event: Json;
let saveReply: () => FakeReply;
let backend: ReturnType<typeof fakeBackend>;
let snacks: jest.SpyInstance;

/**
 * Starts on a launcher page and presses through to the form, so that closing the form has a page
 * to return to, where "Sonuç: true" can appear. The last wait makes sure that loading is over
 * before a test touches a field.
 */
async function open(href: string) {
  signInTeacher();
  await openParentRoutes(eventPageRoutes(href), '/teacher/events');
  fireEvent.press(screen.getByText('Aç'));
  await screen.findByTestId('event-form-screen');
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
}

/**
 * Everything but GET, so that loading classrooms or the event does not count as a save.
 */
const writes = () => backend.requests.filter((r) => r.method !== 'GET');
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
const typeTitle = (text = 'Müze Gezisi') =>
  fireEvent.changeText(screen.getByTestId('event-title'), text);

beforeEach(() => {
  // Default dates and the deadline check depend on the present time, so it is fixed before any
  // form opens.
  setClock(() => NOW);
  picker.reset();
  classrooms = [PAPATYALAR];
  event = stored();
  saveReply = () => ({ status: 200, body: { data: { id: 7 } } });
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeBackend((line) => {
    if (line === 'GET /v1/teacher/classrooms') {
      return { status: 200, body: { success: true, data: classrooms } };
    }
    if (line === 'GET /v1/teacher/events/7') return { status: 200, body: { data: event } };
    if (line === 'POST /v1/teacher/events' || line === 'PUT /v1/teacher/events/7') {
      return saveReply();
    }
    return undefined;
  });
});

// Undoes the HTTP fake and the clock as well as the spies, since restoreAllMocks covers only the
// last of these.
afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

describe('TeacherEventFormScreen', () => {
  it('chooses the only classroom and saves a new draft with tomorrow 09:00', async () => {
    await open('/teacher/events/new');
    expect(screen.getByText('Yeni etkinlik')).toBeTruthy();
    expect(screen.getByTestId('event-class-11').props.accessibilityState.selected).toBe(true);
    // The clock stands at 6 May 10:00, so tomorrow at 09:00 is 07.05.2025 09:00.
    expect(screen.getByTestId('event-start-text').props.children).toBe('07.05.2025 09:00');
    typeTitle('  Müze Gezisi ');
    fireEvent.press(screen.getByText('Taslak olarak kaydet'));
    expect(await screen.findByText('Sonuç: true')).toBeTruthy();
    // Compares the whole body: unused fields have to be sent as null rather than left out, and the
    // title arrives without its outer spaces.
    expect(writes().map((w) => [w.line, w.body])).toEqual([
      [
        'POST /v1/teacher/events',
        {
          title: 'Müze Gezisi',
          description: null,
          location: null,
          starts_at: '2025-05-07T09:00:00',
          ends_at: null,
          all_day: false,
          scope: 'classroom',
          classroom_ids: [11],
          requires_response: false,
          response_type: null,
          response_deadline: null,
          fee: null,
          publish: false,
        },
      ],
    ]);
    expect(snackTexts()).toEqual(['Taslak kaydedildi']);
  });

  it('with two classrooms asks for one, then sends them in the order chosen', async () => {
    classrooms = [PAPATYALAR, GELINCIKLER];
    await open('/teacher/events/new');
    typeTitle();
    fireEvent.press(screen.getByText('Yayınla'));
    // With two classrooms none is chosen beforehand, so the first press is refused with a snack.
    // The single write found below shows that it sent nothing.
    expect(snackTexts()).toEqual(['En az bir sınıf seçin.']);
    fireEvent.press(screen.getByTestId('event-class-12'));
    fireEvent.press(screen.getByTestId('event-class-11'));
    fireEvent.press(screen.getByText('Yayınla'));
    expect(await screen.findByText('Sonuç: true')).toBeTruthy();
    // Class 12 was pressed before 11, so [12, 11] proves that the order of choice is kept rather
    // than the order of the list.
    expect(writes().map((w) => (w.body as Json).classroom_ids)).toEqual([[12, 11]]);
    expect((writes()[0].body as Json).publish).toBe(true);
    expect(snackTexts()).toEqual(['En az bir sınıf seçin.', 'Etkinlik yayınlandı']);
  });

  // Columns are the typed fee, the title, the fee sent and the error expected. A decimal comma is
  // accepted, so "12,5" goes out as 12.5, and a title of spaces counts as empty.
  it.each<[string, string, number | null, string | null]>([
    ['12,5', 'Müze', 12.5, null],
    ['-3', 'Müze', null, 'Geçerli bir tutar girin'],
    ['abc', 'Müze', null, 'Geçerli bir tutar girin'],
    ['', '   ', null, 'Başlık zorunludur'],
  ])('fee "%s", title "%s"', async (fee, title, sent, error) => {
    await open('/teacher/events/new');
    typeTitle(title);
    fireEvent.changeText(screen.getByTestId('event-fee'), fee);
    fireEvent.press(screen.getByText('Yayınla'));
    if (error) {
      expect(await screen.findByText(error)).toBeTruthy();
      // Lets pending work finish first, so that a request sent despite the error would be seen.
      await act(async () => undefined);
      expect(writes()).toEqual([]);
    } else {
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect((writes()[0].body as Json).fee).toBe(sent);
    }
  });

  it('refuses a deadline a minute ago, though the picker offered today', async () => {
    await open('/teacher/events/new');
    typeTitle();
    fireEvent(screen.getByLabelText('Velilerden yanıt iste'), 'valueChange', true);
    fireEvent.press(screen.getByText('Veli izni'));
    fireEvent.press(screen.getByTestId('event-deadline'));
    // The picker asks for the date and then the time, so each choice gets its own act to let the
    // second question open. Today is a valid date, and only the time 09:59 puts the deadline
    // before the clock's 10:00.
    await act(async () => picker.choose('2025-05-06'));
    await act(async () => picker.choose('09:59'));
    expect(screen.getByTestId('event-deadline-text').props.children).toBe('06.05.2025 09:59');
    fireEvent.press(screen.getByText('Yayınla'));
    expect(snackTexts()).toEqual(['Son yanıt tarihi geçmişte olamaz.']);

    // Off again: the deadline is neither checked nor sent.
    fireEvent(screen.getByLabelText('Velilerden yanıt iste'), 'valueChange', false);
    fireEvent.press(screen.getByText('Yayınla'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0].body).toMatchObject({
      requires_response: false,
      response_type: null,
      response_deadline: null,
    });
  });

  // Columns are the stored status, the first button expected, the button pressed, the publish flag
  // sent and the snack. Only a draft offers two ways to save, and only its "Yayınla" sends publish
  // as true.
  it.each<[string, string, string, boolean, string]>([
    ['published', 'Değişiklikleri kaydet', 'Değişiklikleri kaydet', false, 'Kaydedildi'],
    ['draft', 'Yayınla', 'Yayınla', true, 'Etkinlik yayınlandı'],
    ['draft', 'Yayınla', 'Taslak olarak kaydet', false, 'Kaydedildi'],
    ['cancelled', 'Kaydet', 'Kaydet', false, 'Kaydedildi'],
  ])(
    'editing a %s event: "%s" shown, "%s" sends publish %s',
    async (status, first, press, publish, snack) => {
      event = stored({ status });
      await open('/teacher/events/7/edit');
      expect(screen.getByText('Etkinliği düzenle')).toBeTruthy();
      expect(screen.getByTestId('event-title').props.value).toBe('Çiftlik Gezisi');
      expect(screen.getByTestId('event-fee').props.value).toBe('150');
      expect(screen.getByTestId('event-class-11').props.accessibilityState.selected).toBe(false);
      // The labels are filtered in the order written here, so buttons[0] is the first of these
      // that exists, not the topmost on the screen.
      const buttons = ['Yayınla', 'Taslak olarak kaydet', 'Değişiklikleri kaydet', 'Kaydet'].filter(
        (l) => screen.queryByLabelText(l) !== null,
      );
      expect(buttons[0]).toBe(first);
      expect(buttons).toHaveLength(status === 'draft' ? 2 : 1);
      fireEvent.press(screen.getByText(press));
      expect(await screen.findByText('Sonuç: true')).toBeTruthy();
      expect(writes().map((w) => w.line)).toEqual(['PUT /v1/teacher/events/7']);
      // The teacher's own list holds only class 11, yet the stored class 12 is still sent: saving
      // must not lose a classroom that the form cannot offer.
      expect(writes()[0].body).toMatchObject({ classroom_ids: [12], fee: 150, publish });
      expect(snackTexts()).toEqual([snack]);
    },
  );

  // The unreadable text stays in the field instead of turning into an empty fee, which would let
  // the save through and drop the stored value.
  it('shows a stored fee that is no number as it is, and holds the save on it', async () => {
    event = stored({ fee: 'ücretsiz' });
    await open('/teacher/events/7/edit');
    expect(screen.getByTestId('event-fee').props.value).toBe('ücretsiz');
    fireEvent.press(screen.getByText('Değişiklikleri kaydet'));
    expect(await screen.findByText('Geçerli bir tutar girin')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('keeps the form after a failed save', async () => {
    saveReply = () => ({ status: 422, body: { message: 'Başlık çok uzun.' } });
    await open('/teacher/events/7/edit');
    fireEvent.press(screen.getByText('Değişiklikleri kaydet'));
    // The server's own message for the 422 reaches the snack unchanged.
    await waitFor(() => expect(snackTexts()).toEqual(['Başlık çok uzun.']));
    expect(screen.getByTestId('event-title').props.value).toBe('Çiftlik Gezisi');
    // No result on the launcher page means that the form did not close, so the input is still
    // there for another try.
    expect(screen.queryByText('Sonuç: true')).toBeNull();
  });

  it.each([['/teacher/events/new'], ['/teacher/events/7/edit']])(
    'without classrooms %s shows no form',
    async (href) => {
      classrooms = [];
      await open(href);
      expect(screen.getByText('Size atanmış bir sınıf yok')).toBeTruthy();
      expect(screen.getByText('Etkinlik oluşturmak için bir sınıfa atanmalısınız.')).toBeTruthy();
      // The screen itself is present, as open waits for it; only the form inside gives way to the
      // message, when editing as well.
      expect(screen.queryByTestId('event-form')).toBeNull();
    },
  );
});
