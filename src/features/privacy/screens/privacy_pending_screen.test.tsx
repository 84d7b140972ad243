/*
 * Drives the screen of pending privacy documents through its loading states, the reading rule, the
 * move from one document to the next and the per-child choices. The API, the snack bar and the
 * logout are replaced by spies, and each test hands show() the lists that successive reads of the
 * pending documents will return. No real layout happens under test, so the helpers layout and
 * scrollTo send the events that tell the screen its sizes. Presses go through press, which waits
 * for the answers and re-renders they set off before the test looks at the result.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { ApiResponse } from '@/core/models/api_response';
import { AuthNotifier, authStore, signedOutAuthState } from '@/core/session/auth_provider';
import { privacyApi } from '@/features/privacy/data/privacy_api';
import type { PrivacyDocument } from '@/features/privacy/models/privacy_models';

import {
  CHOOSE_EVERY_CHILD,
  DOCUMENT_REFUSED,
  PrivacyPendingScreen,
} from './privacy_pending_screen';
import { phoneMetrics } from '@/testing/phone_metrics';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * The defaults describe an optional document without children. The extra fields are spread last,
 * so a test names just what differs.
 */
function doc(id: number, extra: Partial<PrivacyDocument> = {}): PrivacyDocument {
  return {
    id,
    type: 'aydinlatma',
    version: '1.2',
    title: `Belge ${id}`,
    bodyHtml: `<p>Metin ${id}</p>`,
    requiresAcceptance: false,
    perStudent: false,
    students: [],
    ...extra,
  };
}

/**
 * A document answered once per child, by default for children 5 and 6. Passing an empty array
 * gives the case without children.
 */
const photo = (
  id: number,
  students = [
    { id: 5, name: 'Elif' },
    { id: 6, name: 'Can' },
  ],
) => doc(id, { type: 'photoConsent', perStudent: true, students });

/**
 * The comma in <T,> is needed in a .tsx file, where a plain <T> would be parsed as a JSX tag.
 */
const envelope = <T,>(data: T) => new ApiResponse<T>(true, null, data, null);

let lists: PrivacyDocument[][];
let pending: jest.SpyInstance;
let post: jest.SpyInstance;
let snack: jest.SpyInstance;
let logout: jest.SpyInstance;

beforeEach(() => {
  authStore.setState(
    { ...signedOutAuthState, isAuthenticated: true, user: { id: 1, role: 'parent' } },
    true,
  );
  lists = [];
  // Each read of the pending list takes the next list; the last one repeats.
  pending = jest.spyOn(privacyApi, 'privacyPending').mockImplementation(async () => {
    // With lists [A, B] the first read removes and returns A, and B, now the last, answers each
    // later read.
    const next = lists.length > 1 ? lists.shift()! : lists[0];
    return envelope(next);
  });
  post = jest.spyOn(privacyApi, 'privacyPostConsent').mockResolvedValue(envelope(null as never));
  snack = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  // Changes the state without the work of a real logout, so the sign-out test can check both the
  // call and the signed-out state.
  logout = jest.spyOn(AuthNotifier, 'logout').mockImplementation(async () => {
    authStore.setState(signedOutAuthState, true);
  });
});

// Puts the real methods back, so a one-time rejection set by a test does not reach the next one.
afterEach(() => jest.restoreAllMocks());

async function show(...reads: PrivacyDocument[][]) {
  lists = reads;
  // A new client per call keeps cached lists from leaking between tests. Without retry: false a
  // rejected read would be tried again after a delay, and the error view would not be there when
  // the test looks for it.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <PrivacyPendingScreen />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  await settle();
}

/** Lets the queries and the awaited requests answer. */
async function settle() {
  // One round lets pending promises and zero-delay timers finish and flushes the renders. Several
  // are run because answers come in chains: a POST, then the re-read of the list, then the render
  // with the new data.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/** Lays the document out: viewport and content heights, as the first frame reports them. */
async function layout(content: number, viewport = 500) {
  const scroll = screen.getByTestId('privacy-scroll');
  await act(async () => {
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
    });
    fireEvent(scroll, 'contentSizeChange', 390, content);
  });
}

/**
 * The event carries offset, content and viewport together. The defaults match layout(1000), so a
 * test that lays out another height must pass it here too.
 */
async function scrollTo(y: number, content = 1000, viewport = 500) {
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('privacy-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    }),
  );
}

describe('PrivacyPendingScreen states', () => {
  it('shows three skeleton rows while the list loads', async () => {
    // A promise that does not settle holds the screen in its loading state. settle still ends,
    // since it waits for timers and not for the query.
    pending.mockImplementation(() => new Promise(() => undefined));
    await show([]);
    expect(screen.getByText('Önemli belgeler')).toBeTruthy();
    expect(screen.queryByLabelText('Geri')).toBeNull();
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(3);
  });

  it('shows the error view and reads the list again on retry', async () => {
    // Rejects the first read alone; the retry falls through to the implementation from beforeEach
    // and gets the list with document 1.
    pending.mockRejectedValueOnce(new AxiosError('x', 'ECONNABORTED'));
    await show([doc(1)]);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
    await settle();
    expect(screen.getByTestId('privacy-document-1')).toBeTruthy();
  });

  it('says so when nothing is pending', async () => {
    await show([]);
    expect(screen.getByText('Onay bekleyen belge yok')).toBeTruthy();
  });
});

describe('read-to-the-end rule', () => {
  it('keeps "Onaylıyorum" off until the text is scrolled to within 2 px of its end', async () => {
    await show([doc(1)]);
    expect(screen.getByText('Onay için metni sonuna kadar okuyun.')).toBeTruthy();
    // No size has been reported yet, and that must not enable the button, although the rule itself
    // counts missing extents as read.
    expect(screen.getByTestId('privacy-accept')).toBeDisabled();
    // "Reddet"/"Vazgeç" works before the text is read.
    expect(screen.getByTestId('privacy-refuse')).not.toBeDisabled();

    await layout(1000);
    expect(screen.getByTestId('privacy-accept')).toBeDisabled();
    // The largest offset is 1000 - 500 = 500 and the tolerance is 2, so 497.5 falls short and 498
    // is the first to pass.
    await scrollTo(497.5);
    expect(screen.getByTestId('privacy-accept')).toBeDisabled();
    await scrollTo(498);
    expect(screen.getByTestId('privacy-accept')).not.toBeDisabled();
    expect(screen.queryByTestId('privacy-read-hint')).toBeNull();

    // Read stays read, even when scrolled back to the top.
    await scrollTo(0);
    expect(screen.getByTestId('privacy-accept')).not.toBeDisabled();
  });

  it('counts a text that fits without scrolling as read after its first layout', async () => {
    await show([doc(1)]);
    // The content is lower than the viewport of 500, so no scroll event is needed to count as
    // read.
    await layout(300);
    expect(screen.getByTestId('privacy-accept')).not.toBeDisabled();
    expect(screen.queryByTestId('privacy-read-hint')).toBeNull();
  });
});

describe('pager', () => {
  it('shows the kind, version and position, and starts the next document unread', async () => {
    await show([doc(1), doc(2, { type: 'terms', version: '3' })]);
    expect(screen.getByText('Aydınlatma Metni  ·  v1.2  ·  1 / 2')).toBeTruthy();
    await layout(300);
    await press('privacy-accept');
    expect(post).toHaveBeenCalledWith(1, true);

    expect(screen.getByTestId('privacy-document-2')).toBeTruthy();
    expect(screen.getByText('Kullanım koşulları  ·  v3  ·  2 / 2')).toBeTruthy();
    // The first document was read, but that must not carry over: the second has to be laid out or
    // scrolled by itself.
    expect(screen.getByTestId('privacy-accept')).toBeDisabled();
    expect(screen.getByText('Onay için metni sonuna kadar okuyun.')).toBeTruthy();
  });

  it('refuses an optional document with "Vazgeç": accepted false, no child, next document', async () => {
    await show([doc(1), doc(2)]);
    expect(screen.getByText('Vazgeç')).toBeTruthy();
    await press('privacy-refuse');
    expect(post).toHaveBeenCalledTimes(1);
    // The match covers the whole argument list, so a third argument with a child's id would fail
    // it. The text was not scrolled, which shows that refusing needs no reading.
    expect(post).toHaveBeenCalledWith(1, false);
    expect(screen.getByTestId('privacy-document-2')).toBeTruthy();
  });

  it('reads the list again after the last document and shows the empty view', async () => {
    // The first list is for the opening read and the empty one for the read after the last
    // document.
    await show([doc(1)], []);
    await layout(300);
    await press('privacy-accept');
    expect(pending).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Onay bekleyen belge yok')).toBeTruthy();
  });

  it('starts again at the first document of a re-read list that still holds some', async () => {
    // The second read returns documents 2 and 3. The position must go back to 1 / 2; had the old
    // index been kept, document 3 would be on screen.
    await show([doc(1), doc(2)], [doc(2), doc(3)], [doc(2), doc(3)]);
    await press('privacy-refuse'); // 1 → 2
    await press('privacy-refuse'); // last: the list is read again
    expect(pending).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Aydınlatma Metni  ·  v1.2  ·  1 / 2')).toBeTruthy();
    expect(screen.getByTestId('privacy-document-2')).toBeTruthy();
  });

  it('keeps the document and its state after a failed answer', async () => {
    post.mockRejectedValueOnce(new AxiosError('x', 'ECONNABORTED'));
    await show([doc(1), doc(2)]);
    await layout(300);
    await press('privacy-accept');
    expect(snack).toHaveBeenCalledWith(expect.any(String));
    expect(screen.getByTestId('privacy-document-1')).toBeTruthy();
    // The text still counts as read after the failure, so the user can answer again without
    // scrolling.
    expect(screen.getByTestId('privacy-accept')).not.toBeDisabled();
  });
});

describe('mandatory refusal', () => {
  it('signs out without sending anything and leaves the message in the app snack bar', async () => {
    // requiresAcceptance is what turns the button from "Vazgeç" to "Reddet" and its effect from a
    // sent refusal to a sign-out.
    await show([doc(1, { requiresAcceptance: true })]);
    expect(screen.getByText('Reddet')).toBeTruthy();
    await press('privacy-refuse');
    expect(post).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(authStore.getState().isAuthenticated).toBe(false);
    expect(snack).toHaveBeenCalledWith(DOCUMENT_REFUSED);
  });
});

describe('per-child document', () => {
  it('has no read rule, no refusal, and asks for a choice for every child', async () => {
    await show([photo(2)]);
    expect(screen.getByText(/İzin vermemek uygulamayı engellemez/)).toBeTruthy();
    expect(screen.queryByTestId('privacy-read-hint')).toBeNull();
    expect(screen.queryByTestId('privacy-refuse')).toBeNull();
    expect(screen.getByText('Her çocuğunuz için seçim')).toBeTruthy();

    await press('consent-yes-5');
    expect(screen.getByTestId('consent-yes-5')).toBeChecked();
    expect(screen.getByTestId('consent-no-5')).not.toBeChecked();
    // Child 6 has neither option set: a missing choice is a state of its own and is not taken as a
    // no.
    expect(screen.getByTestId('consent-yes-6')).not.toBeChecked();
    expect(screen.getByTestId('consent-no-6')).not.toBeChecked();
    await press('privacy-save');
    // The button stays usable with a choice missing, and pressing it explains what is lacking
    // instead of sending the one choice made.
    expect(snack).toHaveBeenCalledWith(CHOOSE_EVERY_CHILD);
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('privacy-save')).not.toBeDisabled();
  });

  it('sends one answer per child in list order', async () => {
    await show([photo(2), doc(3)]);
    // Child 6 is chosen before child 5 on purpose of the order check: the calls must follow the
    // document's list, 5 then 6, not the taps.
    await press('consent-no-6');
    await press('consent-yes-5');
    await press('privacy-save');
    expect(post.mock.calls).toEqual([
      [2, true, { studentId: 5 }],
      [2, false, { studentId: 6 }],
    ]);
    expect(screen.getByTestId('privacy-document-3')).toBeTruthy();
  });

  it('sends every child again after a failure part way', async () => {
    // The two one-time answers are used in order: child 5 succeeds and child 6 fails. Calls after
    // that get the normal success from beforeEach.
    post.mockResolvedValueOnce(envelope(null as never));
    post.mockRejectedValueOnce(new AxiosError('x', 'ECONNABORTED'));
    await show([photo(2)]);
    await press('consent-yes-5');
    await press('consent-yes-6');
    await press('privacy-save');
    expect(screen.getByTestId('privacy-document-2')).toBeTruthy();
    expect(screen.getByTestId('consent-yes-6')).toBeChecked();
    await press('privacy-save');
    // Four calls in all: the first save reached both children, and the second starts over with
    // child 5, though that answer had already gone through.
    expect(post.mock.calls.map((c) => c[2])).toEqual([
      { studentId: 5 },
      { studentId: 6 },
      { studentId: 5 },
      { studentId: 6 },
    ]);
  });

  it('moves on without a request when the document lists no children', async () => {
    // With no children there is no choice left to make, so saving is not held back and zero
    // answers are sent before the next document.
    await show([photo(2, []), doc(3)]);
    await press('privacy-save');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('privacy-document-3')).toBeTruthy();
  });
});
