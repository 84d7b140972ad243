/*
 * Drives the whole contacts screen against a fake HTTP backend and an in-memory link launcher.
 * Each test first calls serve with the reply for the contacts request, then renders the page and
 * presses its controls by test id. Results are checked in what the screen shows, in the links the
 * launcher recorded and in the requests the backend received. Repeated GET lines show that a
 * change made the page load its list again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { urlLauncher } from '@/platform/url_launcher';
import { type MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { ParentContactsScreen } from './parent_contacts_screen';

/**
 * The cast gives the tests the recorded links and the openable switch, which the plain launcher
 * type does not promise.
 */
const launcher = urlLauncher as MemoryUrlLauncher;

/**
 * There are no coordinates here, so pressing the address has to open a place search rather than a
 * point on the map.
 */
const SCHOOL = {
  name: 'Papatya Anaokulu',
  address: 'Moda Cad. 5, Kadıköy',
  phone: '0216 555 11 22',
  whatsapp: '+90 (532) 111 22 33',
  website: 'www.papatya.k12.tr',
  working_hours: '08:00-18:00',
};
/**
 * The second person has a text id and the emergency source, so it must show as locked. Two
 * children are needed for the add test to tell a chosen child from the first one.
 */
const DATA = {
  school: SCHOOL,
  teachers: [
    {
      teacher_name: 'Zeynep Kaya',
      child_name: 'Elif',
      classroom: 'Papatyalar',
      teacher_phone: '05551112233',
    },
  ],
  authorized_persons: [
    { id: 501, name: 'Hasan Yılmaz', relationship: 'Dede', phone: '0555 444 55 66' },
    { id: 'ec-1', name: 'Ayşe Yılmaz', source: 'emergency_contact' },
  ],
  children: [
    { id: 101, name: 'Elif' },
    { id: 102, name: 'Can' },
  ],
};

let backend: ReturnType<typeof fakeHttpBackend>;
/**
 * Answers the contacts request itself and passes each other line to the second argument, which
 * returns undefined for requests it does not handle. The backend is kept in the shared variable so
 * the tests can count requests and afterEach can restore it.
 */
function serve(
  data: unknown,
  other: (line: string, body: unknown) => FakeReply | undefined = () => undefined,
) {
  backend = fakeHttpBackend((line, body) =>
    line === 'GET /v1/parent/contacts' ? { status: 200, body: { data } } : other(line, body),
  );
}

beforeEach(() => launcher.reset());
// Relies on the test having called serve, which is what sets the backend.
afterEach(() => backend.restore());

describe('ParentContactsScreen', () => {
  it('shows the school, the teachers and the persons, the emergency contact locked', async () => {
    serve(DATA);
    await renderPage(<ParentContactsScreen />);
    expect(screen.getByText('Papatya Anaokulu')).toBeTruthy();
    expect(screen.getByText(' • 08:00-18:00')).toBeTruthy();
    expect(screen.getByText('Sınıf Öğretmenleri')).toBeTruthy();
    expect(screen.getByText('Elif • Papatyalar')).toBeTruthy();
    expect(screen.getByTestId('authorized-delete-501')).toBeTruthy();
    expect(screen.getByTestId('authorized-locked-ec-1')).toBeTruthy();
    expect(screen.queryByTestId('authorized-delete-ec-1')).toBeNull();

    fireEvent.press(screen.getByTestId('school-whatsapp'));
    fireEvent.press(screen.getByTestId('school-website'));
    fireEvent.press(screen.getByTestId('school-address'));
    // The links open asynchronously after the presses, so the count is awaited before the
    // addresses are compared.
    await waitFor(() => expect(launcher.opened).toHaveLength(3));
    expect(launcher.opened).toEqual(
      expect.arrayContaining([
        'https://wa.me/905321112233',
        'https://www.papatya.k12.tr',
        expect.stringContaining('/maps/search/?api=1&query=Moda'),
      ]),
    );
  });

  it('opens nothing the device cannot open', async () => {
    serve(DATA);
    launcher.openable = () => false;
    await renderPage(<ParentContactsScreen />);
    // The async act lets work started by the press settle first. Checking straight away would pass
    // even if a link were opened a moment later.
    await act(async () => fireEvent.press(screen.getByTestId('school-phone')));
    expect(launcher.opened).toEqual([]);
  });

  it('leaves out the teachers without any and says when no person is registered', async () => {
    serve({ ...DATA, teachers: [], authorized_persons: [] });
    await renderPage(<ParentContactsScreen />);
    expect(screen.queryByText('Sınıf Öğretmenleri')).toBeNull();
    expect(screen.getByText('Teslim Yetkilileri')).toBeTruthy();
    expect(screen.getByText('Yetkili kişi yok')).toBeTruthy();
  });

  it('asks for a child before it offers the add sheet', async () => {
    // The add request needs a student id, so without children there is nobody to add the person
    // for.
    serve({ ...DATA, children: [] });
    await renderPage(<ParentContactsScreen />);
    fireEvent.press(screen.getByTestId('contacts-add'));
    expect(await screen.findByText('Önce bir çocuk kayıtlı olmalı')).toBeTruthy();
    expect(screen.queryByTestId('add-person-sheet')).toBeNull();
  });

  it('shows a reply with a wrong type as the shared failure with a retry', async () => {
    // A text in place of the teacher list makes the reader throw, which reaches the page as a
    // failed query even though the HTTP status is 200.
    serve({ teachers: 'yok' });
    await renderPage(<ParentContactsScreen />);
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });

  it('adds a person for the chosen child, keeping the input when the server refuses', async () => {
    // Read anew on each POST, so flipping it later turns the refusal into a success while the same
    // sheet stays open.
    let refuse = true;
    serve(DATA, (line) => {
      if (line !== 'POST /v1/parent/contacts/authorized-persons') return undefined;
      return refuse
        ? { status: 422, body: { message: 'Kişi eklenemedi.' } }
        : { status: 200, body: { success: true } };
    });
    await renderPage(<ParentContactsScreen />);
    fireEvent.press(screen.getByTestId('contacts-add'));
    const sheet = await screen.findByTestId('add-person-sheet');
    fireEvent.press(within(sheet).getByTestId('add-person-save'));
    // The name, relationship and phone share one message, and the identity number has its own
    // because an empty text fails the eleven-digit pattern.
    expect(within(sheet).getAllByText('Gerekli')).toHaveLength(3);
    expect(within(sheet).getByText('11 haneli olmalı')).toBeTruthy();

    fireEvent.press(within(sheet).getByTestId('add-person-child-field'));
    // Picks the second child, so the 102 in the posted body proves that the choice was used.
    fireEvent.press(within(sheet).getByTestId('add-person-child-102'));
    // The spaces around the name serve two checks: the field must still hold them after the
    // refusal, while the posted name must be trimmed.
    fireEvent.changeText(within(sheet).getByTestId('add-person-fullName'), ' Kemal Aksoy ');
    fireEvent.changeText(within(sheet).getByTestId('add-person-relationship'), 'Amca');
    fireEvent.changeText(within(sheet).getByTestId('add-person-phone'), '0555 000 11 22');
    fireEvent.changeText(within(sheet).getByTestId('add-person-tcNo'), '10000000146');
    await act(async () => fireEvent.press(within(sheet).getByTestId('add-person-save')));
    expect(await screen.findByText('Kişi eklenemedi.')).toBeTruthy();
    expect(screen.getByTestId('add-person-fullName').props.value).toBe(' Kemal Aksoy ');

    refuse = false;
    // Two taps in one frame add the person once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-person-save'));
      fireEvent.press(screen.getByTestId('add-person-save'));
    });
    await waitFor(() => expect(screen.queryByTestId('add-person-sheet')).toBeNull());
    const posted = backend.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    // One refused request and one accepted. The save of the empty form sent nothing, and the
    // second of the two quick taps must not add a third.
    expect(posted).toHaveLength(2);
    expect(posted.at(-1)).toEqual({
      student_id: 102,
      full_name: 'Kemal Aksoy',
      relationship: 'Amca',
      phone: '0555 000 11 22',
      tc_no: '10000000146',
    });
    // The first load and one reload after the person was added.
    await waitFor(() => expect(backend.lines('GET /v1/parent/contacts')).toHaveLength(2));
  });

  it('deletes a person after the confirmation and reloads the list', async () => {
    serve(DATA, (line) =>
      line === 'DELETE /v1/parent/contacts/authorized-persons/501'
        ? { status: 200, body: { success: true } }
        : undefined,
    );
    await renderPage(<ParentContactsScreen />);
    fireEvent.press(screen.getByTestId('authorized-delete-501'));
    // The question names the person, and the request is sent after the confirming press below.
    expect(
      await screen.findByText('Hasan Yılmaz adlı kişiyi silmek istiyor musunuz?'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Sil')));
    await waitFor(() => expect(backend.lines('GET /v1/parent/contacts')).toHaveLength(2));
    // Comparing the full list shows that a single delete went out, with the pressed person's id in
    // its path.
    expect(backend.lines('DELETE')).toEqual(['DELETE /v1/parent/contacts/authorized-persons/501']);
  });
});
