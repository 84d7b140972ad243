/*
 * Drives the rendered invitation screen through its buttons and dialogs while get, post and delete
 * of the HTTP client are replaced by spies. Each spy takes its next reply from its own queue, so
 * the order in which a test pushes replies is the order in which the screen's requests are
 * answered. A test fills the queues, renders with show and then presses; every press sits in an
 * async act so that the request and the state changes after it settle before the assertions.
 * Results are read from visible texts, test ids and the spied calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '@/core/api_client';
import { SnackHost } from '@/core/messenger/snack_host';
import { httpError } from '@/features/auth/testing/screen_fixtures';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { phoneMetrics } from '@/testing/phone_metrics';

import { QR_ONCE_NOTE, TeacherParentInvitesScreen } from './teacher_parent_invites_screen';

// The icon component can be reached by two import paths, so both are replaced; icons then render
// nothing and need no font.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * An Error makes the request reject; an object becomes the body part of a status 200 response.
 */
type Reply = { data: unknown } | Error;

/** The teacher's three endpoints, answered from queues the tests fill. */
function fakeEndpoints() {
  const lists: Reply[] = [];
  const creations: Reply[] = [];
  const revokes: Reply[] = [];
  const answer = (queue: Reply[], fallback: unknown) => async () => {
    // One reply is used up per call. An empty queue answers with the fallback, so a test queues
    // only the replies that matter to it.
    const next = queue.shift() ?? { data: fallback };
    if (next instanceof Error) throw next;
    return { status: 200, ...next };
  };
  const get = jest
    .spyOn(apiClient.http, 'get')
    .mockImplementation(answer(lists, { success: true, data: [] }));
  const post = jest.spyOn(apiClient.http, 'post').mockImplementation(answer(creations, {}));
  const del = jest
    .spyOn(apiClient.http, 'delete')
    .mockImplementation(answer(revokes, { success: true }));
  // The queues are handed out by reference, so a test can still push replies after the screen is
  // rendered.
  return { lists, creations, revokes, get, post, del };
}

/**
 * A row without is_active counts as active: row(7) gets a delete button in the list test, row(6)
 * with false does not. extra is spread last and so overrides the defaults.
 */
const row = (id: number, extra: object = {}) => ({
  id,
  expires_at: '2025-09-05T08:30:00',
  created_at: '2025-08-29T08:30:00',
  ...extra,
});

/**
 * The id ties the card to its list row: created(8) followed by a list holding row(8) gives that
 * row the "  (yeni)" mark.
 */
const created = (id: number) => ({
  data: {
    success: true,
    data: {
      id,
      token: `tok-${id}`,
      qr_payload: `https://pinwella.app/davet?c=PNW001&t=tok-${id}`,
      expires_at: '2025-09-05T08:30:00',
    },
  },
});

afterEach(() => jest.restoreAllMocks());

async function show() {
  const onClose = jest.fn();
  // The two hosts stand beside the screen because snacks and dialogs are opened through global
  // services, not drawn by the screen itself.
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <TeacherParentInvitesScreen studentId={201} onClose={onClose} />
      <SnackHost />
      <DialogHost />
    </SafeAreaProvider>,
  );
  // Lets the list request made on mount resolve; without it the assertions would meet the loading
  // indicator instead of rows.
  await act(async () => undefined);
  return { onClose };
}

/**
 * A title is one template literal, so children is a single string and can be compared whole, in
 * display order.
 */
const titles = () => screen.queryAllByText(/^Davet #/).map((t) => t.props.children as string);

describe('list', () => {
  it.each([
    ['a bare list', [row(7), row(6, { is_active: false, expires_at: 'yakında' })]],
    ['{"items": …}', { items: [row(7), row(6, { is_active: false, expires_at: 'yakında' })] }],
  ])('%s gives the rows, an active one with its delete button', async (_label, data) => {
    const api = fakeEndpoints();
    api.lists.push({ data: { success: true, data } });
    await show();
    expect(api.get).toHaveBeenCalledWith('/v1/teacher/students/201/parent-invites');
    expect(titles()).toEqual(['Davet #7', 'Davet #6']);
    expect(screen.getByText('Son: 05.09.2025')).toBeTruthy();
    // An unparsable date is shown as it came.
    expect(screen.getByText('yakında')).toBeTruthy();
    expect(screen.getByTestId('invite-revoke-7')).toBeTruthy();
    expect(screen.queryByTestId('invite-revoke-6')).toBeNull();
  });

  it('a reply without payload says there are none', async () => {
    fakeEndpoints().lists.push({ data: { success: true } });
    await show();
    expect(screen.getByText('Henüz davet yok.')).toBeTruthy();
  });

  // Only an HTTP error that carries a message shows the server's words. The id 'yedi' is no number
  // and '<html>' holds no message, so both end in the fixed text.
  it.each([
    [
      'a malformed reply',
      { data: { success: true, data: [{ id: 'yedi' }] } },
      'Davet listesi alınamadı.',
    ],
    [
      'an error reply with a message',
      httpError(403, { message: 'Bu öğrenci sizin sınıfınızda değil.' }),
      'Bu öğrenci sizin sınıfınızda değil.',
    ],
    ['an error reply without one', httpError(500, '<html>'), 'Davet listesi alınamadı.'],
  ])('%s shows its text', async (_label, reply, text) => {
    fakeEndpoints().lists.push(reply);
    await show();
    expect(screen.getByTestId('invites-error')).toHaveTextContent(text);
  });
});

describe('creating', () => {
  it('a second creation shows only the new QR code and the first loses "  (yeni)"', async () => {
    const api = fakeEndpoints();
    api.creations.push(created(8), created(9));
    // One list reply for the mount and one after each of the two creations.
    api.lists.push(
      { data: { success: true, data: [] } },
      { data: { success: true, data: [row(8)] } },
      { data: { success: true, data: [row(9), row(8)] } },
    );
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('invite-create')));
    expect(screen.getByTestId('invite-qr-card')).toBeTruthy();
    expect(screen.getByText('Geçerlilik: 05.09.2025 08:30')).toBeTruthy();
    expect(titles()).toEqual(['Davet #8  (yeni)']);

    await act(async () => fireEvent.press(screen.getByTestId('invite-create')));
    expect(screen.getAllByTestId('invite-qr-card')).toHaveLength(1);
    expect(titles()).toEqual(['Davet #9  (yeni)', 'Davet #8']);
    expect(api.post).toHaveBeenCalledWith('/v1/teacher/students/201/parent-invites');
  });

  it.each([
    [
      'a refusal with its message',
      { data: { success: false, message: 'Günlük sınır doldu.' } },
      'Günlük sınır doldu.',
    ],
    [
      'a success without payload',
      { data: { success: true, message: '' } },
      'Davet oluşturulamadı.',
    ],
    [
      'a malformed payload',
      { data: { success: true, data: { id: 1, qr_payload: 42 } } },
      'Davet oluşturulamadı.',
    ],
    ['an error reply', httpError(422, { message: 'Öğrenci pasif.' }), 'Öğrenci pasif.'],
  ])('%s shows its text and keeps the QR code shown before', async (_label, reply, text) => {
    const api = fakeEndpoints();
    api.creations.push(created(8), reply);
    // Two list replies are enough here: the mount and the first creation use them, and a failed
    // creation does not reload the list.
    api.lists.push(
      { data: { success: true, data: [] } },
      { data: { success: true, data: [row(8)] } },
    );
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('invite-create')));
    await act(async () => fireEvent.press(screen.getByTestId('invite-create')));
    expect(screen.getByTestId('invites-error')).toHaveTextContent(text);
    expect(screen.getByTestId('invite-qr-card')).toBeTruthy();
  });
});

describe('revoking', () => {
  // Leaves the card of invitation 8 on screen above rows 8 and 7, with both queued list replies
  // used up.
  async function createAndList() {
    const api = fakeEndpoints();
    api.creations.push(created(8));
    api.lists.push(
      { data: { success: true, data: [row(7)] } },
      { data: { success: true, data: [row(8), row(7)] } },
    );
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('invite-create')));
    return api;
  }

  // Two separate acts are needed, since the dialog's buttons exist only after the first press has
  // been rendered.
  async function revoke(id: number, answer: 'dialog-confirm' | 'dialog-cancel') {
    await act(async () => fireEvent.press(screen.getByTestId(`invite-revoke-${id}`)));
    await act(async () => fireEvent.press(screen.getByTestId(answer)));
  }

  it('revoking the shown invitation removes the card and its note', async () => {
    const api = await createAndList();
    api.lists.push({ data: { success: true, data: [row(8, { is_active: false }), row(7)] } });
    expect(screen.getByText(QR_ONCE_NOTE)).toBeTruthy();
    await revoke(8, 'dialog-confirm');
    expect(api.del).toHaveBeenCalledWith('/v1/teacher/parent-invites/8');
    expect(screen.queryByTestId('invite-qr-card')).toBeNull();
    expect(screen.queryByText(QR_ONCE_NOTE)).toBeNull();
    expect(screen.queryByTestId('invite-revoke-8')).toBeNull();
  });

  it('revoking another one keeps the card; "Vazgeç" sends nothing', async () => {
    const api = await createAndList();
    await revoke(7, 'dialog-cancel');
    // The cancelled attempt comes first, so the single delete call counted further down can belong
    // only to the confirmed one.
    expect(api.del).not.toHaveBeenCalled();
    api.lists.push({ data: { success: true, data: [row(8), row(7, { is_active: false })] } });
    await revoke(7, 'dialog-confirm');
    expect(api.del).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('invite-qr-card')).toBeTruthy();
  });

  it.each([
    ['an error reply', httpError(500, { message: 'Sunucu hatası' })],
    ['a malformed reply', { data: ['tamam'] }],
  ])('%s shows "İptal edilemedi." and leaves the page as it was', async (_label, reply) => {
    const api = await createAndList();
    api.revokes.push(reply);
    await revoke(8, 'dialog-confirm');
    expect(screen.getByTestId('snack')).toHaveTextContent('İptal edilemedi.');
    expect(screen.getByTestId('invite-qr-card')).toBeTruthy();
    // The two reads are the mount and the reload after creating; a third would mean that the
    // failed revocation reloaded the list.
    expect(api.get).toHaveBeenCalledTimes(2);
  });
});
