/*
 * Opens the teacher's form list through its real route and layout, with stub pages for the
 * composer and the results, and checks the rows, the empty view and when the list is read again.
 * The stubs close themselves with a chosen result, which is what the list reacts to. The fake
 * backend answers from a shared list variable and records each request, so the number of reads
 * shows whether a return caused a reload.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import TeacherFormsRoute from '@/app/teacher/forms/index';
import TeacherLayout from '@/app/teacher/_layout';
import { closePage } from '@/core/router/page_results';
import { fakeAppointmentsBackend as fakeBackend } from '@/features/appointments/testing/appointments_backend';
import { openParentRoutes } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { AppButton } from '@/shared/widgets/controls';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
// Both import paths of the icons are replaced, since a component may use either one.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Json = Record<string, unknown>;

/**
 * Its two buttons give the opener the two outcomes that matter: true for a created form and null
 * for leaving without one.
 */
function ComposerStub() {
  return (
    <View>
      <Text>Sayfa: yeni form</Text>
      <AppButton label="Oluşturuldu" onPress={() => closePage(true, '/teacher/forms')} />
      <AppButton label="Vazgeçildi" onPress={() => closePage(null, '/teacher/forms')} />
    </View>
  );
}

/**
 * Sends no requests of its own, so it cannot disturb the count of reads.
 */
function ResultsStub() {
  return (
    <View>
      <Text>Sayfa: sonuçlar</Text>
      <AppButton label="Dön" onPress={() => closePage(null, '/teacher/forms')} />
    </View>
  );
}

/**
 * Looked up again on each request, so a test that assigns a new array changes the next reply and
 * not the rows already shown.
 */
let list: Json[];
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  list = [];
  backend = fakeBackend((line) =>
    line === 'GET /v1/teacher/forms' ? { status: 200, body: { data: list } } : undefined,
  );
});

afterEach(() => backend.restore());

/**
 * Signs in before the routes open. It waits for the page frame only; rows arrive later, and each
 * test waits for the ones it needs.
 */
async function open() {
  signInTeacher();
  await openParentRoutes(
    {
      'teacher/_layout': TeacherLayout,
      'teacher/forms/index': TeacherFormsRoute,
      'teacher/forms/new': ComposerStub,
      'teacher/forms/[id]/results': ResultsStub,
    },
    '/teacher/forms',
  );
  await screen.findByTestId('teacher-forms-screen');
}

const reads = () => backend.lines('GET /v1/teacher/forms').length;

describe('TeacherFormsScreen', () => {
  it('shows kind, status and the answer count only when the form has a summary', async () => {
    // The first form has no status and is expected to read as open. The second sends a string
    // where a summary object belongs, which must count as having no summary.
    list = [
      { id: 1, kind: 'survey', title: 'Şenlik', summary: { target_count: 12, responded_count: 7 } },
      { id: 2, kind: 'permission', title: 'Gezi', status: 'closed', summary: 'yok' },
    ];
    await open();
    expect(
      within(await screen.findByTestId('teacher-form-1')).getByText(
        'Anket  ·  Açık  ·  7/12 yanıt',
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('teacher-form-2')).getByText('İzin formu  ·  Kapalı'),
    ).toBeTruthy();
  });

  it('reloads after a creation only, and not on return from the results', async () => {
    list = [{ id: 1, title: 'Şenlik' }];
    await open();
    await screen.findByTestId('teacher-form-1');
    expect(reads()).toBe(1);

    fireEvent.press(screen.getByText('Yeni form'));
    fireEvent.press(await screen.findByText('Vazgeçildi'));
    await screen.findByTestId('teacher-form-1');
    fireEvent.press(screen.getByTestId('teacher-form-1'));
    fireEvent.press(await screen.findByText('Dön'));
    await screen.findByTestId('teacher-form-1');
    // Still the single initial read after a cancelled composer and a visit to the results.
    expect(reads()).toBe(1);

    // Changed before the composer reports success, so "Piknik" can appear only if the list is
    // really fetched again.
    list = [
      { id: 1, title: 'Şenlik' },
      { id: 2, title: 'Piknik' },
    ];
    fireEvent.press(screen.getByText('Yeni form'));
    fireEvent.press(await screen.findByText('Oluşturuldu'));
    expect(await screen.findByText('Piknik')).toBeTruthy();
    expect(reads()).toBe(2);
  });

  // The list stays empty from beforeEach; the button must still open the composer, as it is the
  // only way to a first form.
  it('without forms shows the empty view and keeps "Yeni form"', async () => {
    await open();
    expect(await screen.findByText('Henüz form oluşturmadınız')).toBeTruthy();
    expect(screen.getByText('Alttaki butonla izin formu ya da anket açın')).toBeTruthy();
    fireEvent.press(screen.getByText('Yeni form'));
    await waitFor(() => expect(screen.getByText('Sayfa: yeni form')).toBeTruthy());
  });
});
