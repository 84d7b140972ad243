import { textForm, type JsonMap } from '@/core/models/json_read';

import { _nonEmptyStr } from './payment_readers';

export const DEFAULT_FEE_LABEL = 'Aidat';

export type PaymentMethodKey = 'iban' | 'cash';

const ALL_METHODS: readonly PaymentMethodKey[] = Object.freeze(['iban', 'cash']);
const METHOD_WORDING: Record<PaymentMethodKey, string> = {
  iban: 'IBAN (havale/EFT)',
  cash: 'Elden (okulda)',
};

/** How the school wants to be paid. */
export class PaymentInfo {
  constructor(
    readonly feeLabel: string | null,
    readonly paymentMethods: readonly PaymentMethodKey[],
    readonly bankName: string | null,
    readonly iban: string | null,
    readonly accountHolder: string | null,
    readonly cashNote: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentInfo {
    return new PaymentInfo(
      _nonEmptyStr(json.fee_label),
      readMethods(json.payment_methods),
      _nonEmptyStr(json.bank_name),
      _nonEmptyStr(json.iban),
      _nonEmptyStr(json.account_holder),
      _nonEmptyStr(json.cash_note),
    );
  }

  get acceptsIban(): boolean {
    return this.paymentMethods.includes('iban');
  }

  get acceptsCash(): boolean {
    return this.paymentMethods.includes('cash');
  }

  /** The sentence naming the accepted methods for the school's fee. */
  methodsSentenceFor(label: string): string {
    const ways = this.paymentMethods.map((m) => METHOD_WORDING[m]).join(' veya ');
    return `Okulunuz ${feeLabelAccusative(label)} ${ways} ile kabul ediyor. Uygulama üzerinden kartla ödeme alınmaz.`;
  }
}

function readMethods(value: unknown): readonly PaymentMethodKey[] {
  if (!Array.isArray(value)) return ALL_METHODS;
  const known = value
    .map(textForm)
    .filter((m): m is PaymentMethodKey => m === 'iban' || m === 'cash');
  return known.length > 0 ? Object.freeze(known) : ALL_METHODS;
}

// ---- money ----

/** Grouped lira text with a decimal comma: 1234.5 gives "1.234,50 ₺". */
export function formatTryMoney(x: number): string {
  // Math.round rounds halves up; on the absolute value that is away from zero.
  const kurus = Math.round(Math.abs(x) * 100);
  const whole = Math.trunc(kurus / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const fraction = String(kurus % 100).padStart(2, '0');
  // A sum that rounds to nothing is no debt and no credit: never "-0,00 ₺".
  const sign = x < 0 && kurus > 0 ? '-' : '';
  return `${sign}${whole},${fraction} ₺`;
}

/** A formatted amount back to a number: "." groups thousands, "," is the decimal comma; 0 when unreadable. */
export function parseTryMoney(text: string): number {
  const kept = text.replace(/[^\d,.-]/g, '');
  if (kept === '') return 0;
  const normal = kept.replace(/\./g, '').replace(/,/g, '.');
  return /^-?(\d+\.?\d*|\.\d+)$/.test(normal) ? Number(normal) : 0;
}

// ---- the school's fee label ----

/** The label in lower case with Turkish I's; a blank label reads as "Aidat". */
export function feeLabelLower(label: string): string {
  const base = label.trim() === '' ? DEFAULT_FEE_LABEL : label;
  return base.trim().replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** "Ekim aidatı", "Ekim katkı payı". */
export function feeLabelOfPeriod(period: string, label: string): string {
  const l = feeLabelLower(label);
  return l === 'aidat' ? `${period} aidatı` : `${period} ${l}`;
}

/** The label as a sentence's object: "aidatı", "katkı payını", "bağış ödemelerini". */
export function feeLabelAccusative(label: string): string {
  const l = feeLabelLower(label);
  if (l === 'aidat') return 'aidatı';
  if (l === 'katkı payı') return 'katkı payını';
  return `${l} ödemelerini`;
}

/** What the parent is asked to write into a bank transfer's description. */
export function paymentDescriptionSuggestion(
  studentName: string | null,
  label: string,
  period: string | null,
): string {
  const parts: string[] = [];
  const name = (studentName ?? '').trim();
  if (name !== '' && name !== '-') parts.push(name);
  const rest = (period ?? '')
    .trim()
    .replace(/\s*(Taksidi|Taksiti|Taksit)$/, '')
    .trim();
  parts.push(rest !== '' ? feeLabelOfPeriod(rest, label) : `${feeLabelLower(label)} ödemesi`);
  return parts.join(' · ');
}
