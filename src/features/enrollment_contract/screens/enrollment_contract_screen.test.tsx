/*
 * Runs the contract banner and the contract screen against a fake HTTP backend, with the real
 * providers, readers and stores in between. The replies sit in variables that the backend reads
 * when a request arrives, so a test can change them before rendering or in the middle of an
 * acceptance. The banner is taken from the parent home's slot, which the imported role start
 * fills. After each test the registered user data resets are run, because module-level state such
 * as the banner's dismissal would otherwise carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { userDataResets } from '@/core/session/user_data_reset';
import '@/features/enrollment_contract/role_start';
import { parentHomeSlot } from '@/features/parent/home_slots';
import { readSelectedChildId, selectedChildNotifier } from '@/core/session/selected_child_provider';
import { signInParent } from '@/features/parent/testing/parent_routes';
import { renderPage } from '@/testing/page_frame';

import {
  ACCEPTED_TEXT,
  EnrollmentContractScreen,
  OUTDATED_TEXT,
} from './enrollment_contract_screen';

// Icons render nothing here; the package and its MaterialIcons path are mocked separately because
// either import can be used.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const CHILDREN = [
  { id: 101, name: 'Elif Yılmaz' },
  { id: 102, name: 'Can Yılmaz' },
];
/**
 * The spaces around the body let a test check that the screen trims the text.
 */
const CONTRACT = { id: 1, version: 1, title: 'Kayıt sözleşmesi 2025', body: '  Madde 1  ' };

/**
 * Read by the backend at request time, so a new value takes effect with the next request.
 */
let pending: unknown;
let status: Record<string, unknown>;
let acceptReply: () => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  signInParent({ children: CHILDREN });
  // Child 102 is the one pending, while the first banner test starts with another child active.
  // That makes the switch of selection visible.
  pending = { contract: CONTRACT, items: [{ student_id: 102, student_name: 'Can Yılmaz' }] };
  status = { student: { id: 101, name: 'Elif Yılmaz' }, contract: CONTRACT, status: 'pending' };
  acceptReply = () => ({ status: 200, body: { success: true } });
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/parent/enrollment-contract/pending') {
      return { status: 200, body: { data: pending } };
    }
    // Matches by prefix, so the same status is returned whichever student is asked for.
    if (line.startsWith('GET /v1/parent/enrollment-contract?student_id=')) {
      return { status: 200, body: { data: status } };
    }
    if (line === 'POST /v1/parent/enrollment-contract/accept') return acceptReply();
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  snacks.mockRestore();
  push.mockRestore();
  for (const r of userDataResets()) r.run();
});

/**
 * Goes through the slot as the home does, so a missing registration fails here instead of passing
 * as a hidden banner.
 */
function Banner() {
  const slot = parentHomeSlot('contractBanner');
  if (!slot) throw new Error('no banner');
  return <slot.Banner />;
}

describe('PendingContractBanner', () => {
  it('selects the first pending child when the active one has nothing pending, then opens the page', async () => {
    await renderPage(<Banner />);
    expect(await screen.findByText('Can Yılmaz')).toBeTruthy();
    // The press handler selects the child asynchronously before it navigates; the async act lets
    // that finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('contract-banner')));
    expect(readSelectedChildId()).toBe(102);
    expect(push).toHaveBeenCalledWith('/parent/enrollment-contract');
  });

  it('keeps the selection when the active child is the one pending', async () => {
    await act(() => selectedChildNotifier().select(102));
    // The active child 102 is second in the list, so a banner that just took the first item would
    // change the selection to 101 and fail.
    pending = {
      contract: CONTRACT,
      items: [
        { student_id: 101, student_name: 'Elif Yılmaz' },
        { student_id: 102, student_name: 'Can Yılmaz' },
      ],
    };
    await renderPage(<Banner />);
    expect(await screen.findByText('Elif Yılmaz, Can Yılmaz')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('contract-banner')));
    expect(readSelectedChildId()).toBe(102);
  });

  it('stays hidden after closing, on every later visit, until the sign-out resets it', async () => {
    const first = await renderPage(<Banner />);
    await screen.findByTestId('contract-banner');
    fireEvent.press(screen.getByTestId('contract-banner-close'));
    expect(screen.queryByTestId('contract-banner')).toBeNull();
    first.unmount();
    await renderPage(<Banner />);
    // Gives the pending reply time to arrive, so the banner's absence is not merely that of an
    // unfinished load.
    await act(async () => undefined);
    expect(screen.queryByTestId('contract-banner')).toBeNull();
    // Runs the one reset by its registered name, which also proves that the role start registered
    // it. The mounted banner then comes back without a new render call.
    act(() =>
      userDataResets()
        .find((r) => r.name === 'contractBannerDismissed')!
        .run(),
    );
    expect(await screen.findByTestId('contract-banner')).toBeTruthy();
  });

  it.each([
    ['items whose student ids are 0', { contract: CONTRACT, items: [{ student_id: 0 }] }],
    ['items without a contract', { items: [{ student_id: 102 }] }],
  ])('shows nothing for %s', async (_, reply) => {
    pending = reply;
    await renderPage(<Banner />);
    // Waits for the reply first; before it arrives the banner would be hidden in any case.
    await act(async () => undefined);
    expect(screen.queryByTestId('contract-banner')).toBeNull();
  });
});

/**
 * Looks the box up anew on each call, so the checks see its current state.
 */
const tick = () => screen.getByTestId('contract-tick');

describe('EnrollmentContractScreen', () => {
  it('clears the box and shows the update text when the contract is outdated', async () => {
    // The new contract appears together with the refusal, so the reload that follows the failed
    // acceptance brings id 2 and the new text.
    acceptReply = () => {
      status = { ...status, contract: { ...CONTRACT, id: 2, version: 2, body: 'Yeni metin' } };
      return { status: 409, body: { error_code: 'contract_outdated', message: 'x' } };
    };
    await renderPage(<EnrollmentContractScreen />);
    expect(screen.getByText('Madde 1')).toBeTruthy();
    expect(screen.getByTestId('contract-accept')).toBeDisabled();
    fireEvent.press(tick());
    await act(async () => fireEvent.press(screen.getByTestId('contract-accept')));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(OUTDATED_TEXT));
    expect(await screen.findByText('Yeni metin')).toBeTruthy();
    expect(tick().props.accessibilityState).toMatchObject({ checked: false });
    // The request must carry id 1, the text that was on screen when the parent ticked the box.
    expect(backend.requests.find((r) => r.method === 'POST')?.body).toEqual({
      student_id: 101,
      contract_id: 1,
    });
  });

  it('keeps the box ticked on another failure and shows the shared text', async () => {
    // The same 409 as for an outdated contract, but with another error code. The contract id stays
    // 1 after the reload, so nothing clears the box.
    acceptReply = () => ({ status: 409, body: { error_code: 'conflict', message: 'Çakışma' } });
    await renderPage(<EnrollmentContractScreen />);
    fireEvent.press(tick());
    await act(async () => fireEvent.press(screen.getByTestId('contract-accept')));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('Çakışma'));
    expect(tick().props.accessibilityState).toMatchObject({ checked: true });
  });

  it('accepts, then shows the confirmation without the accept bar', async () => {
    // The status changes when the acceptance is posted, so the confirmation can appear only
    // through the screen's reload.
    acceptReply = () => {
      status = { ...status, status: 'accepted', accepted_by_me: true };
      return { status: 200, body: { success: true } };
    };
    await renderPage(<EnrollmentContractScreen />);
    fireEvent.press(tick());
    await act(async () => fireEvent.press(screen.getByTestId('contract-accept')));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(ACCEPTED_TEXT));
    expect(await screen.findByText('Bu sözleşmeyi onayladınız.')).toBeTruthy();
    expect(screen.queryByTestId('contract-tick')).toBeNull();
  });

  // The last column tells whether the accept bar is shown. It stays when the other parent has
  // accepted, and a null student leads to the note without a name.
  it.each([
    [
      { status: 'accepted' },
      'Sözleşme diğer veli tarafından onaylandı. Dilerseniz siz de onaylayabilirsiniz.',
      true,
    ],
    [{}, 'Elif Yılmaz için sözleşme onayınızı bekliyor.', true],
    [{ student: null }, 'Sözleşme onayınızı bekliyor.', true],
  ])('notes %j as %s', async (extra, note, bar) => {
    status = { ...status, ...extra };
    await renderPage(<EnrollmentContractScreen />);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByTestId('contract-tick') !== null).toBe(bar);
  });

  // A contract with blank text still gets its card, whereas the status "none" hides the contract
  // although one was sent.
  it.each([
    ['a blank body', { contract: { ...CONTRACT, body: '   ' } }, 'Sözleşme metni boş.'],
    ['status "none"', { status: 'none' }, 'Yayınlanmış bir kayıt sözleşmesi yok'],
  ])('shows %s', async (_, extra, text) => {
    status = { ...status, ...extra };
    await renderPage(<EnrollmentContractScreen />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
