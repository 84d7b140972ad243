/*
 * Tests the parent's QR card and the pickup status hero. The card loads its code through a spied
 * API method, with the clock fixed so that expiry depends only on the fixture. The hero takes
 * everything as props and is rendered directly with mock callbacks. Both are checked through
 * visible text, labels and test ids, so the Turkish strings here must match the widgets.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { localDate, setClock } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';
import { renderPage } from '@/testing/page_frame';

import { PickupApi } from '../data/pickup_api';
import { PickupQr } from '../models/pickup_extras';
import { PickupRequest } from '../models/pickup_request';
import { deferred } from '../testing/door_fixtures';
import { PickupQrCard } from './pickup_qr_card';
import { PickupStatusHero } from './pickup_status_hero';

// Keeps the real module but reports each font as loaded, so rendering does not wait for font
// files.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// 11 March 2026, 16:00 local.
beforeEach(() => setClock(() => localDate(2026, 3, 11, 16, 0)));
// Drops the fixed clock and puts the spied API methods back, so no test inherits another's answer.
afterEach(() => {
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * A code that is valid by default: it runs until 23:59:59 and the clock stands at 16:00. A test
 * passes only the fields it changes, and null replaces a default too.
 */
const qr = (extra: JsonMap = {}) =>
  PickupQr.fromJson({
    payload: 'PWP1.q0J3mXc_8Zt1-Ky4dWn2Hs9R',
    code: '48213377',
    code_display: '4821 3377',
    valid_until: '2026-03-11T23:59:59',
    can_pickup: true,
    ...extra,
  });

/**
 * Matched as whole strings, so a changed word in the card makes the positive cases fail.
 */
const EXPIRED_TEXT = 'Kodun süresi doldu. Yeni günün kodunu alın.';
const REFUSED_TEXT =
  'Okul kaydında teslim alma yetkiniz kapalı görünüyor. Öğretmen teslim edemeyebilir; okul yönetimiyle görüşün.';

// Expiry and refusal are independent: expiry fades the image and offers a new code, refusal only
// adds a warning, and both can show together.
describe('PickupQrCard', () => {
  it.each<[string, JsonMap, { faded: boolean; expired: boolean; refused: boolean }]>([
    ['a valid code', {}, { faded: false, expired: false, refused: false }],
    [
      'an expired code',
      { valid_until: '2026-03-11T08:00:00' },
      { faded: true, expired: true, refused: false },
    ],
    ['a refused parent', { can_pickup: false }, { faded: false, expired: false, refused: true }],
    [
      'an expired code of a refused parent',
      { valid_until: '2026-03-10T23:59:59', can_pickup: false },
      { faded: true, expired: true, refused: true },
    ],
    [
      'a code without a validity time',
      { valid_until: null },
      { faded: false, expired: false, refused: false },
    ],
  ])('draws %s', async (_, extra, want) => {
    // Mocked on the prototype, so it reaches whichever instance the card gets. In the second row
    // the code ended at 08:00, eight hours before the fixed 16:00; a null end time counts as not
    // expired.
    jest.spyOn(PickupApi.prototype, 'parentQr').mockResolvedValue(qr(extra));
    await renderPage(<PickupQrCard childId={101} childName="Elif Yılmaz" />);
    const image = screen.getByLabelText('Teslim QR kodu');
    // Looks for the opacity entry inside the style array, so other styles may change freely.
    expect(image.props.style).toEqual(expect.arrayContaining([{ opacity: want.faded ? 0.25 : 1 }]));
    expect(screen.getByLabelText('Kısa kod').props.children).toBe('4821 3377');
    expect(screen.getByLabelText('Kısa kod').props.selectable).toBe(true);
    // The double negation turns "element or null" into a boolean that can be compared with the
    // table.
    expect(!!screen.queryByText(EXPIRED_TEXT)).toBe(want.expired);
    expect(!!screen.queryByText('Yeni kod al')).toBe(want.expired);
    expect(!!screen.queryByText(REFUSED_TEXT)).toBe(want.refused);
  });

  // Without a payload there is nothing to draw as a QR, but the short code must remain, because
  // the teacher can type it in.
  it('shows the short code and caption without an image for a code without a payload', async () => {
    jest.spyOn(PickupApi.prototype, 'parentQr').mockResolvedValue(qr({ payload: null }));
    await renderPage(<PickupQrCard childId={101} childName="Elif Yılmaz" />);
    expect(screen.queryByLabelText('Teslim QR kodu')).toBeNull();
    expect(screen.getByText('4821 3377')).toBeTruthy();
    expect(
      screen.getByText(
        'Elif için · yalnız bugün geçerli (23:59’e kadar). Kamera yoksa öğretmen kodu elle girer.',
      ),
    ).toBeTruthy();
  });

  it('shows the loading area during a refresh with the refresh icon disabled', async () => {
    // Held open so the state between the press and the answer can be looked at. The first code is
    // expired because "Yeni kod al" appears only then.
    const second = deferred<PickupQr>();
    const load = jest
      .spyOn(PickupApi.prototype, 'parentQr')
      .mockResolvedValueOnce(qr({ valid_until: '2026-03-11T08:00:00' }))
      .mockReturnValueOnce(second.promise);
    await renderPage(<PickupQrCard childId={101} childName="Elif Yılmaz" />);
    await act(async () => fireEvent.press(screen.getByText('Yeni kod al')));
    await waitFor(() => expect(screen.getByTestId('pickup-qr-loading')).toBeTruthy());
    // The old image must be gone while loading, so an expired code cannot be held up to a scanner.
    expect(screen.queryByLabelText('Teslim QR kodu')).toBeNull();
    expect(screen.getByLabelText('Kodu yenile').props.accessibilityState.disabled).toBe(true);

    // The second answer keeps the default end of 23:59:59, so the expiry text has to vanish with
    // it.
    await act(async () => second.resolve(qr({ code_display: '9999 0000' })));
    await waitFor(() => expect(screen.getByText('9999 0000')).toBeTruthy());
    expect(screen.queryByText(EXPIRED_TEXT)).toBeNull();
    expect(screen.getByLabelText('Kodu yenile').props.accessibilityState.disabled).toBe(false);
    // Exactly two loads, both with the child's id and no further argument.
    expect(load.mock.calls).toEqual([[101], [101]]);
  });

  // The rejection has the shape of an Axios error, and the message from its response body is what
  // the parent must read, not the error's own "x".
  it('shows a failed load inline and loads again on "Tekrar dene"', async () => {
    jest
      .spyOn(PickupApi.prototype, 'parentQr')
      .mockRejectedValueOnce(
        Object.assign(new Error('x'), {
          isAxiosError: true,
          response: { status: 404, data: { message: 'Öğrenci bulunamadı.' } },
        }),
      )
      .mockResolvedValueOnce(qr());
    await renderPage(<PickupQrCard childId={101} childName="Elif Yılmaz" />);
    expect(screen.getByText('Öğrenci bulunamadı.')).toBeTruthy();
    expect(screen.getByLabelText('Kodu yenile').props.accessibilityState.disabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Tekrar dene')));
    await waitFor(() => expect(screen.getByText('4821 3377')).toBeTruthy());
  });
});

const req = (extra: JsonMap) =>
  PickupRequest.fromJson({ id: 1, student: { id: 101, name: 'Elif Yılmaz' }, ...extra });

/**
 * Renders the hero in its idle state and returns the mock callbacks. The given props are spread
 * last, so they win: with onCancel set to null, the returned onCancel mock is not connected.
 */
function hero(props: Partial<Parameters<typeof PickupStatusHero>[0]> = {}) {
  const actions = { onArrive: jest.fn(), onSomeoneElse: jest.fn(), onCancel: jest.fn() };
  render(
    <PickupStatusHero
      childName="Elif Yılmaz"
      active={null}
      handedOver={null}
      onTransport={false}
      busy={false}
      {...actions}
      {...props}
    />,
  );
  return actions;
}

describe('PickupStatusHero', () => {
  it('offers both actions without a request and calls them', () => {
    const a = hero();
    expect(screen.getAllByTestId('hero-dot-todo')).toHaveLength(3);
    fireEvent.press(screen.getByText('Ben geldim'));
    fireEvent.press(screen.getByText('Bugün başka biri alacak'));
    expect(a.onArrive).toHaveBeenCalledTimes(1);
    expect(a.onSomeoneElse).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Talebi iptal et')).toBeNull();
  });

  it('offers nothing on transport without a request', () => {
    hero({ onTransport: true });
    expect(screen.getByText('Servis')).toBeTruthy();
    expect(screen.queryByText('Ben geldim')).toBeNull();
    expect(screen.queryByText('Talebi iptal et')).toBeNull();
  });

  // An active request outranks transport: the "Servis" badge is gone although onTransport is true.
  // Of the three steps, two are done and the last is current.
  it('turns warm for a ready request and offers the cancel', () => {
    const a = hero({
      active: req({
        status: 'ready',
        arrived_at: '2026-03-11T15:40:00',
        ready_at: '2026-03-11T15:52:00',
      }),
      onTransport: true,
    });
    expect(screen.getByTestId('pickup-hero-warm')).toBeTruthy();
    expect(screen.queryByText('Servis')).toBeNull();
    expect(screen.getByText('Teslim alacak: Siz')).toBeTruthy();
    expect(screen.getAllByTestId('hero-dot-done')).toHaveLength(2);
    expect(screen.getAllByTestId('hero-dot-current')).toHaveLength(1);
    fireEvent.press(screen.getByText('Talebi iptal et'));
    expect(a.onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a request', {}],
    ['with an active request', { active: req({ status: 'arrived' }) }],
  ])('reacts to nothing while busy, %s', (_, extra) => {
    // The labels on screen differ with and without a request, so those not found are skipped. What
    // counts is that no callback ran in either case.
    const a = hero({ busy: true, ...extra });
    for (const label of ['Ben geldim', 'Bugün başka biri alacak', 'Talebi iptal et']) {
      const b = screen.queryByLabelText(label);
      if (b) fireEvent.press(b);
    }
    expect([a.onArrive, a.onSomeoneElse, a.onCancel].flatMap((f) => f.mock.calls)).toEqual([]);
    if (!('active' in extra)) expect(screen.getByTestId('pickup-hero-arrive-busy')).toBeTruthy();
  });

  // A null action leaves the button visible but disabled, where a missing request removes it.
  it('disables the cancel when no cancel action is given', () => {
    hero({ active: req({ status: 'arrived' }), onCancel: null });
    expect(screen.getByLabelText('Talebi iptal et').props.accessibilityState.disabled).toBe(true);
  });
});
