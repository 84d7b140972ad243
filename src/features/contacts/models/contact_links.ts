import { config } from '@/core/config';
import { isValidTc } from '@/features/auth/account_rules';

/** The digits of a number only; none gives "". */
export function normalizePhone(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

const present = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '';

/** Coordinates when both are given, else a place search for the address, else nothing. */
export function mapUrl(
  lat: string | null,
  lng: string | null,
  address: string | null,
): string | null {
  if (present(lat) && present(lng)) {
    return `${config.mapHost}/maps?${new URLSearchParams({ q: `${lat},${lng}` })}`;
  }
  if (present(address)) {
    return `${config.mapHost}/maps/search/?${new URLSearchParams({ api: '1', query: address })}`;
  }
  return null;
}

/** The click-to-chat link of a number, or nothing without digits. */
export function whatsappUrl(number: string | null): string | null {
  const digits = normalizePhone(number);
  return digits === '' ? null : `${config.whatsappHost}/${digits}`;
}

/**
 * The school's website, only ever as a web page: "https://" is put in front of a bare host,
 * and any other scheme ("javascript:", "intent:", "file:") opens nothing.
 */
export function websiteUrl(website: string | null): string | null {
  const text = website?.trim() ?? '';
  if (text === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(text);
  // "okul.com:8080/x" is a host with a port, not a scheme.
  if (scheme === null || /^\d+(\/|$)/.test(scheme[2])) return `https://${text}`;
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https' ? text : null;
}

/** A mail link with the address as its path, so it can only ever address mail. */
export function mailtoUri(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

export interface AddPersonInput {
  fullName: string;
  relationship: string;
  phone: string;
  tcNo: string;
}

export type AddPersonErrors = Partial<Record<keyof AddPersonInput, string>>;

/** The add form's errors by field; none when it may be sent. */
export function validateAddPerson(input: AddPersonInput): AddPersonErrors {
  const errors: AddPersonErrors = {};
  if (input.fullName.trim() === '') errors.fullName = 'Gerekli';
  if (input.relationship.trim() === '') errors.relationship = 'Gerekli';
  if (input.phone.trim() === '') errors.phone = 'Gerekli';
  const tc = input.tcNo.trim();
  if (!/^\d{11}$/.test(tc)) errors.tcNo = '11 haneli olmalı';
  else if (!isValidTc(tc)) errors.tcNo = 'Geçerli bir TC kimlik numarası girin.';
  return errors;
}
