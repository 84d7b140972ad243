/** Texts of the door hand-over: the teacher's scanner and the parent's code and status views. */
import { clock, DateHelper } from '@/core/date_utils';

import { PickupQr, type PickupVerifyResult } from './pickup_extras';
import { pickupFirstName } from './pickup_labels';
import { PickerKind, PickupRequest, PickupStatus } from './pickup_request';

const SEP = ' · ';
/**
 * A missing or unreadable time becomes an empty string, so the word "null" cannot end up in a
 * template text.
 */
const hm = (iso: string | null) => DateHelper.hmFromIso(iso) ?? '';

/** The scanner's line for the day's request. */
export function requestText(r: PickupRequest | null): string {
  if (!r) return 'Yok — teslimde kayıt açılır';
  // There is no default case: under strict null checks, a new status without its own case fails to
  // compile, because the function must return a string.
  switch (r.status) {
    case PickupStatus.arrived:
      return `Veli geldi · ${hm(r.arrivedAt)}`;
    case PickupStatus.ready:
      return `Hazır · ${hm(r.readyAt)}`;
    case PickupStatus.handedOver:
      return `Teslim edildi · ${hm(r.handedOverAt)}`;
    case PickupStatus.cancelled:
      return 'İptal edildi';
  }
}

/** The verified badge: a scanned payload or a typed short code. */
export function verifyMethodText(result: PickupVerifyResult): string {
  // Any method other than "qr" reads as a typed code.
  return result.method === 'qr' ? 'QR geçerli' : 'Kod geçerli';
}

/** The note and "Teslim et" are offered only while the day's request is not handed over. */
export function verifyHandOverBlock(result: PickupVerifyResult): 'handOver' | 'refused' | 'none' {
  // The refusal is tested first, so it wins even when the request is already handed over. A null
  // request gives "handOver", in line with requestText, which says that the record is opened at
  // hand-over.
  if (!result.canHandOver) return 'refused';
  return result.request?.status === PickupStatus.handedOver ? 'none' : 'handOver';
}

/**
 * Takes the child and the parent from the verify result; with a null result the texts name nobody.
 */
export function doneTexts(result: PickupVerifyResult | null): { title: string; text: string } {
  if (!result) return { title: ' teslim edildi', text: 'Velilere bildirim gönderildi.' };
  return {
    title: `${pickupFirstName(result.student.name)} teslim edildi`,
    text: `Teslim alan: ${result.parent.name} · velilere bildirim gönderildi.`,
  };
}

/** Under the parent's code: for whom, until when, and the typed fallback. */
export function qrCaption(childName: string, qr: PickupQr): string {
  const until = PickupQr.validUntilAt(qr);
  // The leading space belongs to the optional part, so a code without a validity time leaves no
  // double space in the sentence.
  const time = until ? ` (${DateHelper.formatHm(until)}’e kadar)` : '';
  return `${pickupFirstName(childName)} için · yalnız bugün geçerli${time}. Kamera yoksa öğretmen kodu elle girer.`;
}

// ---- status hero ----

export type StepState = 'todo' | 'current' | 'done';

/**
 * State and time are independent: a step can be done with a null time when the record's time is
 * missing or unreadable.
 */
export interface HeroStep {
  readonly label: string;
  readonly time: string | null;
  readonly state: StepState;
}

export interface HeroChip {
  readonly label: string;
  readonly icon: 'child-care' | 'timer' | 'directions-bus';
}

export type HeroActions = 'cancel' | 'none' | 'arrive';

export interface HeroView {
  readonly warm: boolean;
  readonly chips: readonly HeroChip[];
  readonly title: string;
  readonly message: string;
  /**
   * A fixed tuple in the order sent, ready, handed over.
   */
  readonly steps: readonly [HeroStep, HeroStep, HeroStep];
  /** Who collects and the request's note; only with an active request. */
  readonly info: { readonly picker: string; readonly note: string | null } | null;
  readonly actions: HeroActions;
}

/**
 * Both requests may be set at once, when a new one follows an earlier hand-over the same day.
 */
export interface HeroInput {
  readonly childName: string;
  readonly active: PickupRequest | null;
  readonly handedOver: PickupRequest | null;
  readonly onTransport: boolean;
}

/** Everything the status hero shows for where today's pickup stands. */
export function heroView(
  { childName, active: a, handedOver: h, onTransport }: HeroInput,
  now: Date = clock.now(),
): HeroView {
  const first = pickupFirstName(childName);
  const ready = a !== null && a.status === PickupStatus.ready;

  let title: string;
  let message: string;
  // The order sets the priority: an active request hides an earlier hand-over, and either of them
  // hides the transport text. Putting transport first would hide a live request from the parent.
  if (ready) {
    title = `${first} hazır`;
    message = 'Girişte bekleniyor — kapıda teslim alabilirsiniz.';
  } else if (a) {
    title = 'Öğretmen bilgilendirildi';
    message = `${first} hazırlanıyor. Hazır olduğunda bildirim alırsınız.`;
  } else if (h) {
    title = `${first} teslim edildi`;
    const at = DateHelper.hmFromIso(h.handedOverAt);
    const by = PickupRequest.pickerDisplay(h);
    // Absent parts are dropped before joining, so no stray separator remains. A time alone gives
    // "Bugün 15:20"; with neither part the message is empty.
    message = [at ? `Bugün ${at}` : null, by ? `Teslim alan: ${by}` : null]
      .filter((p): p is string => p !== null)
      .join(SEP);
  } else if (onTransport) {
    title = `${first} bugün servisle dönüyor`;
    message = 'Servis kaydı varken "Ben geldim" bildirimi kapalıdır.';
  } else {
    title = `${first} için teslim`;
    message = 'Okula geldiğinizde "Ben geldim"e basın; öğretmen hazırlasın.';
  }

  // The first two steps take their times from the active request if there is one, else from the
  // hand-over; the last step's time comes from the hand-over alone.
  const src = a ?? h;
  const preparing = !ready && h === null;
  const steps: [HeroStep, HeroStep, HeroStep] = [
    {
      label: 'İstek gönderildi',
      time: DateHelper.hmFromIso(src?.arrivedAt ?? null),
      state: src ? 'done' : 'todo',
    },
    {
      label: preparing ? 'Hazırlanıyor' : 'Hazır',
      time: DateHelper.hmFromIso(src?.readyAt ?? null),
      state: preparing ? (a ? 'current' : 'todo') : 'done',
    },
    {
      label: 'Teslim edildi',
      time: DateHelper.hmFromIso(h?.handedOverAt ?? null),
      state: !a && h ? 'done' : ready ? 'current' : 'todo',
    },
  ];

  const chips: HeroChip[] = [{ label: 'Teslim alma', icon: 'child-care' }];
  if (a && !ready) {
    // Arrival at 15:48 seen at 16:00 gives "12 dk"; 30 seconds give 0 minutes and no chip.
    const minutes = PickupRequest.waitingMinutes(a, now);
    if (minutes > 0) chips.push({ label: `${minutes} dk`, icon: 'timer' });
  }
  // An active request suppresses this chip, just as it keeps the action at "cancel" while the
  // child is on transport.
  if (onTransport && !a) chips.push({ label: 'Servis', icon: 'directions-bus' });

  let info: HeroView['info'] = null;
  if (a) {
    const picker =
      a.picker === PickerKind.authorized
        ? (PickupRequest.pickerDisplay(a) ?? 'Yetkili kişi')
        : 'Siz';
    // Trimming only decides whether there is a note; the text itself is passed on with its spaces.
    info = { picker, note: a.note?.trim() ? a.note : null };
  }

  return {
    warm: ready,
    chips,
    title,
    message,
    steps,
    info,
    actions: a ? 'cancel' : onTransport ? 'none' : 'arrive',
  };
}
