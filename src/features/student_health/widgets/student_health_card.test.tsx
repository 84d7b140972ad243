/*
 * Renders the health card and checks what it shows, calls and reports. The API client's getData is
 * replaced by a spy that still runs the real reader, so parsing and display are tested together.
 * Phone calls go to an in-memory launcher that records the opened links and can be told to fail.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiClient } from '@/core/api_client';
import { ApiResponse } from '@/core/models/api_response';
import { urlLauncher } from '@/platform/url_launcher';
import { type MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { renderPage } from '@/testing/page_frame';

import { StudentHealthCard } from './student_health_card';

/**
 * The cast gives access to the test-only members opened, failing and reset.
 */
const launcher = urlLauncher as MemoryUrlLauncher;

/** Answers the record's GET with `data` (an Error fails it) and lists the paths asked. */
function fakeRecord(data: () => unknown) {
  // The same array is returned to the test and filled by later requests, so it can be checked
  // again after a retry.
  const paths: string[] = [];
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
  ) => {
    paths.push(path);
    // The data function is called for each request, which lets a test change the answer between
    // the first load and a retry.
    const d = data();
    if (d instanceof Error) throw d;
    // Passing the card's own read function keeps a badly shaped record failing as it would with a
    // real reply.
    return ApiResponse.fromJson({ success: true, data: d }, read);
  }) as never);
  return paths;
}

/**
 * Chosen for its edge cases: the inner allergies are blank, so the top-level text must show,
 * trimmed; the contacts come in the order 2, none, 1; and one phone holds only blanks.
 */
const ELIF = {
  id: 101,
  name: 'Elif Yılmaz',
  health_info: {
    allergies: '  ',
    chronic: 'Hafif astım',
    blood_type: ' A Rh+ ',
    doctor: 'Dr. Oya Tan',
    doctor_phone: '0212 555 00 00',
  },
  allergies: '  Yer fıstığı  ',
  emergency_contacts: [
    { name: 'Hasan Yılmaz', relationship: 'Baba', phone: '0533 444 55 66', priority: 2 },
    { name: 'Fatma Yılmaz', relationship: 'Anneanne', phone: '   ' },
    { name: 'Ayşe Yılmaz', relationship: 'Anne', phone: '0532 111 22 33', priority: 1 },
  ],
  authorized_pickup: [{ name: 'Selin Aksoy', relationship: 'Teyze', phone: '05551234567' }],
};

beforeEach(() => launcher.reset());
// Puts back the real getData, so one test's record cannot answer for the next.
afterEach(() => jest.restoreAllMocks());

describe('StudentHealthCard', () => {
  it('shows the health rows, contacts by priority and the authorised persons', async () => {
    const paths = fakeRecord(() => ELIF);
    await renderPage(<StudentHealthCard studentId={101} parentMode={false} showNote={false} />);
    expect(paths).toEqual(['/v1/teacher/students/101']);
    const card = screen.getByTestId('health-card');
    for (const text of [
      'Alerjiler',
      'Yer fıstığı',
      'Kronik durum',
      'Hafif astım',
      'A Rh+',
      'Dr. Oya Tan',
      '0212 555 00 00',
    ]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    // The record has neither special needs nor notes, and a row without a value must not appear
    // with an empty label.
    expect(within(card).queryByText('Özel ihtiyaç')).toBeNull();
    expect(within(card).queryByText('Not')).toBeNull();

    // The test ids count from 1 in the displayed order, so Ayşe, last in the reply but with
    // priority 1, is number 1 and Hasan is number 2.
    expect(within(screen.getByTestId('emergency-contact-1')).getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(
      within(screen.getByTestId('emergency-contact-2')).getByText('Baba · 0533 444 55 66'),
    ).toBeTruthy();
    // A phone of blanks: no phone in the subtitle and no call button.
    const third = screen.getByTestId('emergency-contact-3');
    expect(within(third).getByText('Fatma Yılmaz')).toBeTruthy();
    expect(within(third).getByText('Anneanne')).toBeTruthy();
    expect(within(third).queryByLabelText('Ara')).toBeNull();

    expect(screen.getByText('Yetkili alıcılar')).toBeTruthy();
    expect(
      within(screen.getByTestId('pickup-person-1')).getByText('Teyze · 05551234567'),
    ).toBeTruthy();
    expect(screen.queryByTestId('health-note')).toBeNull();
  });

  it('calls the number without its blanks, and says so when no dialer opens', async () => {
    fakeRecord(() => ELIF);
    await renderPage(<StudentHealthCard studentId={101} parentMode={false} showNote={false} />);
    fireEvent.press(within(screen.getByTestId('emergency-contact-1')).getByLabelText('Ara'));
    // Opening the link is asynchronous, hence the wait. The spaces go, so '0532 111 22 33' becomes
    // 'tel:05321112233'.
    await waitFor(() => expect(launcher.opened).toEqual(['tel:05321112233']));

    // Switched on only after the first call has been recorded, so a single render covers both
    // outcomes. The second press is on a pickup person, which shows that those rows can call too.
    launcher.failing = true;
    fireEvent.press(within(screen.getByTestId('pickup-person-1')).getByLabelText('Ara'));
    expect(await screen.findByText('Arama uygulaması açılamadı.')).toBeTruthy();
  });

  it('reads the parent side and shows the note only with showNote', async () => {
    // Holds a doctor's phone and nothing else, which healthInfoIsEmpty treats as empty.
    const record = { id: 102, name: 'Can Yılmaz', health_info: { doctor_phone: '0212 555 00 00' } };
    const paths = fakeRecord(() => record);
    await renderPage(<StudentHealthCard studentId={102} parentMode showNote={false} />);
    expect(paths).toEqual(['/v1/parent/children/102']);
    // Only a doctor's phone: no health section; no contacts: the grey line; no pickup header.
    expect(screen.queryByText('Sağlık bilgileri')).toBeNull();
    expect(screen.getByText('Kayıtlı acil durum kişisi yok.')).toBeTruthy();
    expect(screen.queryByText('Yetkili alıcılar')).toBeNull();
    expect(screen.queryByTestId('health-note')).toBeNull();
    // The first card is removed before the second is rendered, so the note found next can only
    // come from the card with showNote.
    screen.unmount();

    await renderPage(<StudentHealthCard studentId={102} parentMode={false} showNote />);
    expect(screen.getByText('Bu bilgileri güncellemek için okulla iletişime geçin.')).toBeTruthy();
  });

  it('shows a record of the wrong shape as an error with a retry', async () => {
    // A number as the name makes the reader throw. The user sees the general connection message,
    // not the parsing error.
    let data: unknown = { ...ELIF, name: 7 };
    const paths = fakeRecord(() => data);
    await renderPage(<StudentHealthCard studentId={101} parentMode={false} showNote={false} />);
    expect(screen.getByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    // Changes the answer before the retry is pressed. Two paths at the end mean one request for
    // the first load and one for the retry.
    data = ELIF;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('health-card')).toBeTruthy();
    expect(paths).toHaveLength(2);
  });
});
