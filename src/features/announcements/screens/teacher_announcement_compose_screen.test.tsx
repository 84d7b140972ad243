/*
 * Drives the announcement compose page through its route against a fake HTTP backend, pushed over
 * a small opener page that prints the value the page closes with. Each test calls openCompose with
 * its replies, after holdDrafts where files are needed, then fills, presses and checks the screen
 * or the POST bodies the backend recorded. The fake, the draft handle and the snack store live
 * outside the tests, so afterEach resets them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TeacherAnnouncementNewRoute from '@/app/teacher/announcements/new';
import { messengerStore } from '@/core/messenger/global_messenger';
import { SnackHost } from '@/core/messenger/snack_host';
import { Attachment } from '@/core/models/attachment';
import { usePageOpener } from '@/core/router/page_results';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import {
  attachmentDraftProvider,
  type LocalAttachment,
  type LocalAttachmentStatus,
} from '@/features/uploads/attachment_draft';
import { AppButton } from '@/shared/widgets/controls';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { phoneMetrics } from '@/testing/phone_metrics';

import { DRAFTS_KEY } from './teacher_announcement_compose_screen';

// Jest lifts these mocks above the imports. Both import paths are covered, the named export here
// and the module that is itself the component below, so icons render nothing.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Row = Record<string, unknown>;

const PAPATYA = { id: 11, name: 'Papatyalar', age_group: '4-5 yaş', student_count: 12 };
/**
 * The empty age group checks that the chip shows the bare name, without a trailing separator.
 */
const GELINCIK = { id: 12, name: 'Gelincikler', age_group: '', student_count: 9 };
const LALE = { id: 13, name: 'Laleler', age_group: '3 yaş', student_count: 7 };

interface Backend {
  classrooms: () => FakeReply;
  /**
   * Left out, it falls back to created; a test passes its own to delay or fail the send.
   */
  create?: () => FakeReply;
}

let fake: ReturnType<typeof fakeHttpBackend>;
/**
 * Set by holdDrafts alone, so it stays null in tests without files.
 */
let drafts: ReturnType<typeof attachmentDraftProvider> | null = null;

// The optional calls cover a test that failed before its setup was done. Clearing drafts keeps the
// next test from releasing the same handle twice, and an uncleared snack could satisfy that test's
// text search.
afterEach(() => {
  fake?.restore();
  drafts?.release();
  drafts = null;
  messengerStore.setState({ current: null, waiting: [] });
});

const created = (): FakeReply => ({ status: 201, body: { success: true, data: { id: 900 } } });
/**
 * Returns a function because the backend asks for a reply on each request.
 */
const list = (rows: Row[]) => (): FakeReply => ({
  status: 200,
  body: { success: true, data: rows },
});

/**
 * 'yok' stands until the opened page closes, so the text tells a page still open from one closed
 * with true.
 */
function Opener() {
  const open = usePageOpener();
  const [result, setResult] = useState('yok');
  return (
    <View>
      <Text>{`Sonuç: ${result}`}</Text>
      <AppButton
        label="Duyuru"
        onPress={() =>
          void open<boolean>('/teacher/announcements/new').then((r) => setResult(String(r)))
        }
      />
    </View>
  );
}

/** The compose page pushed over an opener that shows the page's result. */
async function openCompose(b: Backend) {
  signInTeacher();
  // Matches on method and path; other requests get undefined, which leaves them to the fake's own
  // handling.
  fake = fakeHttpBackend((line) => {
    if (line === 'GET /v1/teacher/classrooms') return b.classrooms();
    if (line === 'POST /v1/teacher/announcements') return (b.create ?? created)();
    return undefined;
  });
  // A new client per test keeps cached classrooms from leaking over, and without retries a failed
  // query shows at once instead of after the library's delays.
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  renderRouter(
    {
      // SnackHost sits beside the Stack, so a message stays on screen after the compose page has
      // closed.
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Stack screenOptions={{ headerShown: false }} />
            <SnackHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      index: Opener,
      'teacher/announcements/new': TeacherAnnouncementNewRoute,
    },
    { initialUrl: '/' },
  );
  // Lets pending updates settle before the button is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Duyuru' }));
  await screen.findByTestId('announcement-compose');
  // The page exists before its classrooms do; waiting here lets the tests query the loaded state
  // directly.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
}

/**
 * The defaults pass validation, so a test names only the text it is about.
 */
function fill(title = 'Gezi günü', body = 'Perşembe müzeye gidiyoruz.') {
  fireEvent.changeText(screen.getByTestId('announcement-title'), title);
  fireEvent.changeText(screen.getByTestId('announcement-body'), body);
}

const send = () => fireEvent.press(screen.getByTestId('announcement-send'));
const posts = () => fake.requests.filter((r) => r.line === 'POST /v1/teacher/announcements');
const chip = (id: number) => screen.getByTestId(`announcement-class-${id}`);
/**
 * Reads the accessibility state, which is also what a screen reader announces.
 */
const isSelected = (id: number) => chip(id).props.accessibilityState.selected as boolean;

/**
 * The server id is 70 + n, so draft 1 is sent as 71. Files in other states have no remote record.
 */
function draft(n: number, status: LocalAttachmentStatus): LocalAttachment {
  return {
    localId: `d${n}`,
    name: `foto_${n}.jpg`,
    size: 2048,
    kind: 'image',
    path: `/tmp/${n}.jpg`,
    status,
    progress: status === 'uploaded' ? 1 : 0,
    remote:
      status === 'uploaded'
        ? Attachment.fromJson({ id: 70 + n, type: 'image', name: `foto_${n}.jpg` })
        : null,
    errorMessage: null,
    durationSec: null,
  } as LocalAttachment;
}

/**
 * Must run before openCompose: it takes the provider under the page's own key, so the page opens
 * with these files. The true flag makes zustand replace the state, where a merge would turn the
 * array into a plain object.
 */
function holdDrafts(list: LocalAttachment[]) {
  drafts = attachmentDraftProvider(DRAFTS_KEY);
  drafts.notifier.store.setState(list, true);
}

describe('TeacherAnnouncementComposeScreen', () => {
  it('with one class shows it with its parents and sends to it, trimmed, closing with true', async () => {
    await openCompose({ classrooms: list([PAPATYA]) });
    // A single class offers nothing to choose, so no chip may exist.
    expect(screen.queryByTestId(/^announcement-class-/)).toBeNull();
    const one = within(screen.getByTestId('announcement-one-class'));
    expect(one.getByText('Papatyalar')).toBeTruthy();
    expect(one.getByText('4-5 yaş · 12 öğrenci · velileri')).toBeTruthy();

    fill('  Gezi günü  ', '\n Perşembe müzeye gidiyoruz. \n');
    fireEvent(screen.getByTestId('announcement-requires-ack'), 'valueChange', true);
    send();
    // The opener's text proves that the page closed, and with which value.
    expect(await screen.findByText('Sonuç: true')).toBeTruthy();
    expect(screen.getByText('Duyuru gönderildi.')).toBeTruthy();
    // Compares the whole list of bodies, so a second request or an extra field fails too.
    expect(posts().map((r) => r.body)).toEqual([
      {
        title: 'Gezi günü',
        body: 'Perşembe müzeye gidiyoruz.',
        classroom_ids: [11],
        requires_ack: true,
      },
    ]);
  });

  it('with three classes starts with all chosen, sends in selection order, and an empty choice means all', async () => {
    await openCompose({ classrooms: list([PAPATYA, GELINCIK, LALE]) });
    expect(within(chip(11)).getByText('Papatyalar · 4-5 yaş')).toBeTruthy();
    expect(within(chip(12)).getByText('Gelincikler')).toBeTruthy();
    expect([11, 12, 13].map(isSelected)).toEqual([true, true, true]);

    fireEvent.press(chip(11));
    expect([11, 12, 13].map(isSelected)).toEqual([false, true, true]);
    // The order follows the presses: taking 11 out leaves 12, 13; adding it back gives 12, 13, 11;
    // taking 12 out leaves 13, 11, as expected below.
    fireEvent.press(chip(11));
    fireEvent.press(chip(12));
    fill();
    send();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ classroom_ids: [13, 11], requires_ack: false });
  });

  it('selects every class again once the last one is deselected', async () => {
    await openCompose({ classrooms: list([PAPATYA, GELINCIK, LALE]) });
    // Two presses leave 13 alone; the third would empty the choice, so all three come back in
    // their listed order.
    for (const id of [11, 12, 13]) fireEvent.press(chip(id));
    expect([11, 12, 13].map(isSelected)).toEqual([true, true, true]);
    fill();
    send();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ classroom_ids: [11, 12, 13] });
  });

  it.each([
    ['a blank title', '   ', 'Metin', ['Başlık gereklidir.']],
    ['a blank body', 'Başlık', ' \n ', ['Metin gereklidir.']],
    ['both blank', '', '', ['Başlık gereklidir.', 'Metin gereklidir.']],
  ])('refuses %s under its field and sends nothing', async (_, title, body, texts) => {
    await openCompose({ classrooms: list([PAPATYA]) });
    fill(title, body);
    send();
    for (const t of texts) expect(await screen.findByText(t)).toBeTruthy();
    // The count catches a message under the field that was filled in correctly.
    expect(screen.queryAllByText(/gereklidir\.$/)).toHaveLength(texts.length);
    expect(posts()).toEqual([]);
  });

  it.each([
    [
      'still uploading',
      [draft(1, 'uploaded'), draft(2, 'uploading')],
      'Ekler yükleniyor, lütfen bekleyin.',
    ],
    ['waiting', [draft(1, 'picked')], 'Ekler yükleniyor, lütfen bekleyin.'],
    ['failed', [draft(1, 'failed')], 'Başarısız ekler var. Tekrar deneyin veya kaldırın.'],
  ])('refuses to send while a file is %s', async (_, list_, text) => {
    holdDrafts(list_);
    await openCompose({ classrooms: list([PAPATYA]) });
    fill();
    send();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  it('sends the uploaded files by id and clears them', async () => {
    holdDrafts([draft(1, 'uploaded'), draft(2, 'uploaded')]);
    await openCompose({ classrooms: list([PAPATYA]) });
    fill();
    send();
    await screen.findByText('Sonuç: true');
    // 71 and 72 are the server ids from draft, not the local ones.
    expect(posts()[0].body).toMatchObject({ attachment_ids: [71, 72] });
    expect(drafts?.notifier.drafts).toEqual([]);
  });

  it('sends once when both send buttons are pressed during one send, then keeps all on a failure', async () => {
    let answer!: (r: { status: number; body?: unknown }) => void;
    await openCompose({
      classrooms: list([PAPATYA]),
      // The reply stays pending until answer is called, which holds the page in its sending state.
      create: () => new Promise((r) => (answer = r)),
    });
    fill();
    fireEvent.press(screen.getByTestId('announcement-send-bar'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).not.toHaveProperty('attachment_ids');
    // Both buttons are pressed while the first request is open; the count after the answer must
    // still be one.
    send();
    fireEvent.press(screen.getByTestId('announcement-send-bar'));
    expect(screen.getByTestId('announcement-requires-ack').props.disabled).toBe(true);
    await act(async () =>
      answer({ status: 500, body: { success: false, message: 'Duyuru kaydedilemedi.' } }),
    );
    expect(await screen.findByText('Duyuru kaydedilemedi.')).toBeTruthy();
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('announcement-title').props.value).toBe('Gezi günü');
    // The opener lies hidden under the compose page, so the query has to include hidden elements;
    // 'yok' shows that the failure did not close the page.
    expect(screen.getByText('Sonuç: yok', { includeHiddenElements: true })).toBeTruthy();
  });

  it('tells a teacher without classes that none is assigned', async () => {
    await openCompose({ classrooms: list([]) });
    expect(screen.getByText('Atanmış sınıfınız yok')).toBeTruthy();
    fireEvent.press(screen.getByTestId('announcement-send-bar'));
    // Gives a request time to reach the fake, so the empty list below means something.
    await act(async () => undefined);
    expect(posts()).toEqual([]);
  });
});
