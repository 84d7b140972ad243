/*
 * Tests how a child's current photo choice is derived from the consent records, and how the panel
 * sends a new one. A small host component reads the consents through the real provider, while the
 * API calls underneath are replaced by spies. A tap therefore runs the whole round: post, reply,
 * list read again, marks redrawn. The recorded array plays the server's stored state and is shared
 * by the list spy and the tests.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { ApiResponse } from '@/core/models/api_response';
import { privacyApi } from '@/features/privacy/data/privacy_api';
import type { PrivacyConsent, PrivacyDocument } from '@/features/privacy/models/privacy_models';
import { privacyConsentsProvider } from '@/features/privacy/providers/privacy_documents';

import { currentPhotoChoice, PhotoConsentPanel } from './photo_consent_panel';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * Builds an active photo record by default when accepted; extra is spread last, so it can override
 * any field, such as the type or the withdrawal date.
 */
function consent(studentId: number | null, accepted: boolean, extra: Partial<PrivacyConsent> = {}) {
  return {
    type: 'photoConsent',
    version: '1',
    studentId,
    studentName: null,
    accepted,
    title: null,
    acceptedAt: null,
    withdrawnAt: null,
    ...extra,
  } as PrivacyConsent;
}

// Records are listed oldest first and the last photo record of the child decides. In the final
// case child 5 has one photo record, accepted; the later refusals belong to another document type
// and to child 6, so the result stays "yes". A withdrawn acceptance gives "no", while null is kept
// for a child without any photo record.
describe('current photo choice', () => {
  it.each([
    ['accepted, later refused', [consent(5, true), consent(5, false)], 'no'],
    ['refused, later accepted', [consent(5, false), consent(5, true)], 'yes'],
    ['accepted but withdrawn', [consent(5, true, { withdrawnAt: '2025-09-02' })], 'no'],
    ['no record', [], null],
    [
      'only other kinds and other children',
      [consent(5, false, { type: 'terms' }), consent(6, true), consent(null, true)],
      null,
    ],
    [
      'the latest photo record of the child, whatever follows',
      [consent(5, true), consent(5, false, { type: 'aydinlatma' }), consent(6, false)],
      'yes',
    ],
  ] as const)('%s', (_name, consents, choice) => {
    expect(currentPhotoChoice(consents, 5)).toBe(choice);
  });
});

/**
 * Two children on purpose: the default records cover only child 5, so child 6 shows the unanswered
 * state.
 */
const doc: PrivacyDocument = {
  id: 2,
  type: 'photoConsent',
  version: '1',
  title: 'Fotoğraf',
  bodyHtml: '',
  requiresAcceptance: false,
  perStudent: true,
  students: [
    { id: 5, name: 'Elif' },
    { id: 6, name: 'Can' },
  ],
};

/** As the settings page uses it: the panel rebuilt with the consent list. */
function SettingsLike({ document }: { document: PrivacyDocument }) {
  // Subscribing here means a re-read of the list reaches the panel as new props, which is how its
  // marks change after a save.
  const consents = useQuery(privacyConsentsProvider());
  return <PhotoConsentPanel document={document} consents={consents.data ?? []} />;
}

let recorded: PrivacyConsent[];
let post: jest.SpyInstance;
let list: jest.SpyInstance;
let snack: jest.SpyInstance;

beforeEach(() => {
  recorded = [consent(5, true)];
  // Hands out a copy each time. If the query cache held the array itself, a later push would
  // change the cached list in place and the re-read would bring nothing new.
  list = jest
    .spyOn(privacyApi, 'privacyConsents')
    .mockImplementation(async () => new ApiResponse(true, null, [...recorded], null));
  post = jest.spyOn(privacyApi, 'privacyPostConsent');
  snack = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function settle() {
  // One tap sets off a chain of promises and renders: the post, its reply, the re-read and the
  // redraw. Several timer turns, each inside act, let the chain finish before anything is checked.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function show(document = doc) {
  // A new client per render keeps cached consents from leaking between tests, and without retries
  // a failing query fails at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <SettingsLike document={document} />
    </QueryClientProvider>,
  );
  await settle();
}

describe('PhotoConsentPanel', () => {
  it('says so when the document lists no children', async () => {
    await show({ ...doc, students: [] });
    expect(screen.getByText('Kayıtlı çocuk bulunamadı.')).toBeTruthy();
  });

  it('marks each child by its record, sends a tap and shows the re-read list', async () => {
    await show();
    expect(screen.getByTestId('consent-yes-5')).toBeChecked();
    expect(screen.getByTestId('consent-yes-6')).not.toBeChecked();
    expect(screen.getByTestId('consent-no-6')).not.toBeChecked();

    // Assigned only when the mocked post runs, so the button has to be pressed before answer() is
    // called. Until then the request stays open and the waiting state can be checked.
    let answer!: () => void;
    post.mockImplementation(
      (_id, accepted: boolean, { studentId }: { studentId: number }) =>
        new Promise((resolve) => {
          answer = () => {
            // Stored before the reply resolves, so the list read after it already holds the
            // refusal. Child 5 then has an acceptance followed by a refusal, and the later one
            // wins.
            recorded.push(consent(studentId, accepted));
            resolve(new ApiResponse(true, null, consent(studentId, accepted), null));
          };
        }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('consent-no-5')));
    // Only that child's buttons wait for the answer.
    expect(screen.getByTestId('consent-no-5')).toBeDisabled();
    expect(screen.getByTestId('consent-yes-5')).toBeDisabled();
    expect(screen.getByTestId('consent-no-6')).not.toBeDisabled();

    await act(async () => answer());
    await settle();
    expect(post).toHaveBeenCalledWith(2, false, { studentId: 5 });
    expect(screen.getByTestId('consent-no-5')).toBeChecked();
    expect(screen.getByTestId('consent-no-5')).not.toBeDisabled();
    expect(snack).toHaveBeenCalledWith('Kaydedildi: izin verilmedi', { tone: 'success' });
  });

  // A tap on the marked button isn't swallowed: it posts the same value and is confirmed like a
  // change.
  it('sends the marked answer again when it is tapped', async () => {
    post.mockResolvedValue(new ApiResponse(true, null, consent(5, true), null));
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('consent-yes-5')));
    await settle();
    expect(post).toHaveBeenCalledWith(2, true, { studentId: 5 });
    expect(snack).toHaveBeenCalledWith('Kaydedildi: izin verildi', { tone: 'success' });
  });

  it('claims nothing after a reply without the record, and shows the list read again', async () => {
    post.mockResolvedValue(new ApiResponse(true, null, null, null));
    await show();
    // Counted after the first load, so the comparison below proves a further read caused by the
    // tap.
    const reads = list.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('consent-no-5')));
    await settle();
    expect(list.mock.calls.length).toBeGreaterThan(reads);
    expect(snack).not.toHaveBeenCalled();
    // The recorded list was never changed, so the re-read brings the earlier acceptance back.
    expect(screen.getByTestId('consent-yes-5')).toBeChecked();
  });

  it('holds each child until its own answer comes, whatever is tapped meanwhile', async () => {
    // Collects one resolver per request, so both stay open until the test releases them.
    const answers: (() => void)[] = [];
    post.mockImplementation(
      (_id, accepted: boolean, { studentId }: { studentId: number }) =>
        new Promise((resolve) =>
          answers.push(() =>
            resolve(new ApiResponse(true, null, consent(studentId, accepted), null)),
          ),
        ),
    );
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('consent-no-5')));
    await act(async () => fireEvent.press(screen.getByTestId('consent-yes-6')));
    // Third tap, on a child whose request is still open. It must not post, which is why two calls
    // are expected for three taps.
    await act(async () => fireEvent.press(screen.getByTestId('consent-no-5')));
    expect(screen.getByTestId('consent-no-5')).toBeDisabled();
    expect(screen.getByTestId('consent-yes-6')).toBeDisabled();
    expect(post).toHaveBeenCalledTimes(2);
    // These replies don't touch the recorded list; the test is about releasing the buttons, not
    // about the marks.
    await act(async () => answers.forEach((a) => a()));
    await settle();
    expect(screen.getByTestId('consent-no-5')).not.toBeDisabled();
  });

  it('keeps the recorded choice after a failed request', async () => {
    // A rejected post must leave the mark on the recorded answer, show one message and free the
    // buttons for another try.
    post.mockRejectedValue(new AxiosError('x', 'ECONNABORTED'));
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('consent-no-5')));
    await settle();
    expect(snack).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalledWith('Kaydedildi: izin verilmedi');
    expect(screen.getByTestId('consent-yes-5')).toBeChecked();
    expect(screen.getByTestId('consent-no-5')).not.toBeDisabled();
  });
});
