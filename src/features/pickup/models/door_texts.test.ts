/*
 * Checks the texts and states that the parent's pickup views show, then that the drawn QR code can
 * be scanned. Small JSON records go through PickupRequest.fromJson and PickupQr.fromJson, so the
 * field parsing is exercised together with heroView and qrCaption. The clock is fixed before each
 * test because the waiting-time chip depends on the current time. The QR tests take one payload
 * through qrMatrix and qrPath, paint the path into pixels and decode them with jsQR.
 */
import jsQR from 'jsqr';
import { create } from 'qrcode';

import { localDate, setClock } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';

import { heroView, qrCaption, type HeroInput, type StepState } from './door_texts';
import { PickupQr } from './pickup_extras';
import { PickupRequest } from './pickup_request';
import { qrMatrix, qrPath } from '@/shared/widgets/qr_matrix';

// Wednesday, 11 March 2026, 16:00 local.
const NOW = localDate(2026, 3, 11, 16, 0);
// heroView reads clock.now() when it gets no time, and the calls here pass none, so waiting
// minutes count from 16:00.
beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

/**
 * The id and student are defaults; extra is spread last, so a case can replace them as well as add
 * fields.
 */
const req = (extra: JsonMap) =>
  PickupRequest.fromJson({ id: 1, student: { id: 101, name: 'Elif Yılmaz' }, ...extra });

/**
 * Arrived at 15:48 against a clock of 16:00, which gives the "12 dk" chip.
 */
const ARRIVED = req({
  status: 'arrived',
  arrived_at: '2026-03-11T15:48:00',
  requested_by: { id: 1, name: 'Ayşe Yılmaz' },
});
/**
 * Arrived 20 minutes before the fixed time, yet its row expects no minutes chip, because a ready
 * request no longer shows the wait.
 */
const READY = req({
  status: 'ready',
  arrived_at: '2026-03-11T15:40:00',
  ready_at: '2026-03-11T15:52:00',
});
/**
 * The requester's name and the relationship "mother" together give the picker text "Ayşe Yılmaz
 * (anne)".
 */
const HANDED = req({
  status: 'handed_over',
  arrived_at: '2026-03-11T15:10:00',
  ready_at: '2026-03-11T15:14:00',
  handed_over_at: '2026-03-11T15:20:00',
  requested_by: { id: 1, name: 'Ayşe Yılmaz' },
  picker_relationship: 'mother',
});

/**
 * One table row: the test name, the inputs that differ from an idle day, and the expected view.
 */
type Row = [
  string,
  Partial<HeroInput>,
  {
    title: string;
    message: string;
    /**
     * Label, time and state of each step, in display order; a null time means that no time is
     * shown.
     */
    steps: [string, string | null, StepState][];
    chips: string[];
    actions: 'cancel' | 'none' | 'arrive';
    /**
     * Left out when the hero is not warm; the assertion fills in false.
     */
    warm?: boolean;
  },
];

describe('heroView', () => {
  it.each<Row>([
    [
      'no request, not on transport',
      {},
      {
        title: 'Elif için teslim',
        message: 'Okula geldiğinizde "Ben geldim"e basın; öğretmen hazırlasın.',
        steps: [
          ['İstek gönderildi', null, 'todo'],
          ['Hazırlanıyor', null, 'todo'],
          ['Teslim edildi', null, 'todo'],
        ],
        chips: ['Teslim alma'],
        actions: 'arrive',
      },
    ],
    [
      'no request, on transport',
      { onTransport: true },
      {
        title: 'Elif bugün servisle dönüyor',
        message: 'Servis kaydı varken "Ben geldim" bildirimi kapalıdır.',
        steps: [
          ['İstek gönderildi', null, 'todo'],
          ['Hazırlanıyor', null, 'todo'],
          ['Teslim edildi', null, 'todo'],
        ],
        chips: ['Teslim alma', 'Servis'],
        actions: 'none',
      },
    ],
    [
      'an active request waiting 12 minutes, on transport',
      { active: ARRIVED, onTransport: true },
      {
        title: 'Öğretmen bilgilendirildi',
        message: 'Elif hazırlanıyor. Hazır olduğunda bildirim alırsınız.',
        steps: [
          ['İstek gönderildi', '15:48', 'done'],
          ['Hazırlanıyor', null, 'current'],
          ['Teslim edildi', null, 'todo'],
        ],
        chips: ['Teslim alma', '12 dk'],
        actions: 'cancel',
      },
    ],
    [
      'a ready request',
      { active: READY },
      {
        title: 'Elif hazır',
        message: 'Girişte bekleniyor — kapıda teslim alabilirsiniz.',
        steps: [
          ['İstek gönderildi', '15:40', 'done'],
          ['Hazır', '15:52', 'done'],
          ['Teslim edildi', null, 'current'],
        ],
        chips: ['Teslim alma'],
        actions: 'cancel',
        warm: true,
      },
    ],
    [
      'the handed-over request alone',
      { handedOver: HANDED },
      {
        title: 'Elif teslim edildi',
        message: 'Bugün 15:20 · Teslim alan: Ayşe Yılmaz (anne)',
        steps: [
          ['İstek gönderildi', '15:10', 'done'],
          ['Hazır', '15:14', 'done'],
          ['Teslim edildi', '15:20', 'done'],
        ],
        chips: ['Teslim alma'],
        actions: 'arrive',
      },
    ],
    [
      'a handed-over request on transport',
      { handedOver: HANDED, onTransport: true },
      {
        title: 'Elif teslim edildi',
        message: 'Bugün 15:20 · Teslim alan: Ayşe Yılmaz (anne)',
        steps: [
          ['İstek gönderildi', '15:10', 'done'],
          ['Hazır', '15:14', 'done'],
          ['Teslim edildi', '15:20', 'done'],
        ],
        chips: ['Teslim alma', 'Servis'],
        actions: 'none',
      },
    ],
    [
      'a new request after an earlier hand-over',
      { active: ARRIVED, handedOver: HANDED },
      {
        title: 'Öğretmen bilgilendirildi',
        message: 'Elif hazırlanıyor. Hazır olduğunda bildirim alırsınız.',
        steps: [
          ['İstek gönderildi', '15:48', 'done'],
          ['Hazır', null, 'done'],
          ['Teslim edildi', '15:20', 'todo'],
        ],
        chips: ['Teslim alma', '12 dk'],
        actions: 'cancel',
      },
    ],
    [
      'a hand-over without a readable time or a picker',
      { handedOver: req({ status: 'handed_over', handed_over_at: 'dün' }) },
      {
        title: 'Elif teslim edildi',
        message: '',
        steps: [
          ['İstek gönderildi', null, 'done'],
          ['Hazır', null, 'done'],
          ['Teslim edildi', null, 'done'],
        ],
        chips: ['Teslim alma'],
        actions: 'arrive',
      },
    ],
    [
      'a request that arrived under a minute ago',
      { active: req({ status: 'arrived', arrived_at: '2026-03-11T15:59:30' }) },
      {
        title: 'Öğretmen bilgilendirildi',
        message: 'Elif hazırlanıyor. Hazır olduğunda bildirim alırsınız.',
        steps: [
          ['İstek gönderildi', '15:59', 'done'],
          ['Hazırlanıyor', null, 'current'],
          ['Teslim edildi', null, 'todo'],
        ],
        chips: ['Teslim alma'],
        actions: 'cancel',
      },
    ],
  ])('%s', (_, input, want) => {
    // The padded full name shows that the titles use only the trimmed first name. The row's input
    // is spread last so that it overrides the empty defaults.
    const v = heroView({
      childName: '  Elif Yılmaz ',
      active: null,
      handedOver: null,
      onTransport: false,
      ...input,
    });
    // Reduces the view to what the rows state: steps become tuples and chips lose their icons. The
    // default warm: false comes before the row's values, so the ready row's true wins.
    expect({
      title: v.title,
      message: v.message,
      steps: v.steps.map((s) => [s.label, s.time, s.state]),
      chips: v.chips.map((c) => c.label),
      actions: v.actions,
      warm: v.warm,
    }).toEqual({ warm: false, ...want });
  });

  // ARRIVED carries a requester's name but no picker, and still reads "Siz": names matter here
  // only when the picker is "authorized". Without any name, such a picker falls back to "Yetkili
  // kişi".
  it.each<[string, PickupRequest, string]>([
    ['the parent', ARRIVED, 'Siz'],
    [
      'a named authorised person',
      req({
        status: 'arrived',
        picker: 'authorized',
        picker_name: 'Hasan Yılmaz',
        picker_relationship: 'grandfather',
      }),
      'Hasan Yılmaz (büyükbaba)',
    ],
    [
      'an authorised person without any name',
      req({ status: 'arrived', picker: 'authorized' }),
      'Yetkili kişi',
    ],
  ])('names %s as the picker of an active request', (_, active, picker) => {
    const v = heroView({ childName: 'Elif', active, handedOver: null, onTransport: false });
    expect(v.info?.picker).toBe(picker);
  });

  it('shows a note only when it has text, and no info without an active request', () => {
    const base = { childName: 'Elif', handedOver: null, onTransport: false };
    expect(
      heroView({ ...base, active: req({ status: 'arrived', note: 'Kapıdayım' }) }).info?.note,
    ).toBe('Kapıdayım');
    // Two spaces count as no note, so the result is null and not a blank string.
    expect(
      heroView({ ...base, active: req({ status: 'arrived', note: '  ' }) }).info?.note,
    ).toBeNull();
    // A finished hand-over has a picker too, but that one goes into the message; info stays null
    // without an active request.
    expect(heroView({ ...base, active: null, handedOver: HANDED }).info).toBeNull();
  });
});

describe('qrCaption', () => {
  it.each([
    [
      'with a validity time',
      '2026-03-11T23:59:59',
      'Elif için · yalnız bugün geçerli (23:59’e kadar). Kamera yoksa öğretmen kodu elle girer.',
    ],
    [
      'without one',
      null,
      'Elif için · yalnız bugün geçerli. Kamera yoksa öğretmen kodu elle girer.',
    ],
  ])('reads %s', (_, until, caption) => {
    // The validity time 23:59:59 appears as 23:59 in the caption, without seconds; a null time
    // drops the whole bracketed part.
    const qr = PickupQr.fromJson({ payload: 'PWP1.x', code: '12345678', valid_until: until });
    expect(qrCaption('Elif Yılmaz', qr)).toBe(caption);
  });
});

describe('qrMatrix', () => {
  // The demo's payloads: the prefix and 18 random bytes in base64url.
  const PAYLOAD = 'PWP1.q0J3mXc_8Zt1-Ky4dWn2Hs9R';

  it('uses level L in the smallest version that holds the payload', () => {
    const m = qrMatrix(PAYLOAD);
    // The payload has 29 characters: 5 for the prefix and 24 for the 18 encoded bytes. At level L,
    // version 1 holds 17 bytes and version 2 holds 32, so version 2 is the smallest fit. Its side
    // is 17 + 4 × 2 = 25 modules.
    expect(m.version).toBe(2);
    expect(m.size).toBe(25);
    // The qrcode library marks level L with the bit value 1.
    expect(create(PAYLOAD, { errorCorrectionLevel: 'L' }).errorCorrectionLevel.bit).toBe(1);
    // One version lower cannot hold the payload at this level, so create throws; this shows that
    // the chosen version is minimal.
    expect(() => create(PAYLOAD, { errorCorrectionLevel: 'L', version: m.version - 1 })).toThrow();
  });

  it('reads back from the drawn path inside the white box', () => {
    const m = qrMatrix(PAYLOAD);
    // The modules as the path paints them: one rectangle per run of a row.
    const painted = Array.from({ length: m.size }, () => new Array<boolean>(m.size).fill(false));
    // The groups are column, row and run length, and \3 requires the closing stroke to be as long
    // as the opening one. For example, "M3 5h4v1h-4z" paints columns 3 to 6 of row 5. A run drawn
    // in another form would not match, and its modules would stay light.
    for (const [, c, r, len] of qrPath(m).matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
      for (let i = 0; i < Number(len); i++) painted[Number(r)][Number(c) + i] = true;
    }
    // As on screen: a 230-pixel image, square modules, 8 pixels of the box's white around it.
    const side = 230;
    const pad = 8;
    const full = side + 2 * pad;
    // Four bytes per pixel, all 255, make an opaque white square of 246 by 246 pixels. Dark pixels
    // later clear only red, green and blue, so alpha stays at 255.
    const rgba = new Uint8ClampedArray(full * full * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Maps a pixel back to its module. Each module is 230 / 25 = 9.2 pixels wide, so pixels 0
        // to 9 fall in module 0, pixel 10 starts module 1, and pixel 229 gives 24, the last index.
        const dark = painted[Math.floor((y * m.size) / side)][Math.floor((x * m.size) / side)];
        if (!dark) continue;
        // Shifts by the white margin before finding the byte offset: the image's first pixel is at
        // (8 × 246 + 8) × 4 = 7904.
        const i = ((y + pad) * full + (x + pad)) * 4;
        rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
      }
    }
    // jsQR returns null when it finds no code; the optional access turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(rgba, full, full)?.data).toBe(PAYLOAD);
  });
});
