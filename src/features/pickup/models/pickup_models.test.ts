/*
 * Fixes the contract between the pickup JSON and the records built from it. `PickupRequest` reads
 * strictly and throws on a wrong type, while plans, persons, codes and verifications fall back to
 * defaults, except where they nest a request or a plan's student. The remaining tests cover
 * display texts, the clean-up of typed or scanned codes, and the body written for a new plan.
 * Tests that depend on the current time set the shared clock first, and a hook resets it after
 * each test.
 */
import { localDate, setClock } from '@/core/date_utils';
import { JsonTypeError, type JsonMap } from '@/core/models/json_read';

import {
  normalizePickupCode,
  PickupAuthorizedPerson,
  PickupPlan,
  PickupPlanDraft,
  PickupQr,
  PickupVerifyResult,
  type PickupPlanDraft as Draft,
} from './pickup_extras';
import { PickupRequest, relationshipLabel } from './pickup_request';

// Without this reset, an instant set by one test would still be in force for the tests after it.
afterEach(() => setClock(null));

/**
 * The id is the one member a request can't do without, so tests built on this name just what they
 * are about.
 */
const request = (extra: JsonMap = {}) => PickupRequest.fromJson({ id: 7, ...extra });

describe('PickupRequest', () => {
  // Matching is exact and case-sensitive. "Ready" is not "ready" and falls back to arrived, as do
  // unknown and missing words.
  it.each<[unknown, string]>([
    ['arrived', 'arrived'],
    ['ARRIVED', 'arrived'],
    ['Ready', 'arrived'],
    ['waiting', 'arrived'],
    [null, 'arrived'],
    [undefined, 'arrived'],
    ['ready', 'ready'],
    ['handed_over', 'handed_over'],
    ['cancelled', 'cancelled'],
  ])('reads the status word %j as %s', (status, expected) => {
    expect(request({ status }).status).toBe(expected);
  });

  it('reads a full request and cuts a fractional id', () => {
    const r = PickupRequest.fromJson({
      id: 12.9,
      status: 'handed_over',
      student: { id: 101, name: 'Elif Yılmaz', classroom_name: 'Papatyalar' },
      picker: 'authorized',
      picker_name: 'Hasan Yılmaz',
      picker_relationship: 'grandfather',
      requested_by: { id: 1, name: 'Ayşe Yılmaz' },
      handed_over_by: { id: 2, name: 'Zeynep Kaya' },
      handover_method: 'code',
      date: '2026-03-15',
    });
    // `toMatchObject` compares the listed members only. `photoUrl` and `note` are absent from the
    // JSON and must come out as null, not undefined.
    expect(r).toMatchObject({
      id: 12,
      status: 'handed_over',
      student: { id: 101, name: 'Elif Yılmaz', classroomName: 'Papatyalar', photoUrl: null },
      picker: 'authorized',
      requestedBy: { id: 1, name: 'Ayşe Yılmaz' },
      handedOverBy: { id: 2, name: 'Zeynep Kaya' },
      note: null,
    });
    // The method "code" counts too, so this is not limited to scanned codes.
    expect(PickupRequest.isQrHandover(r)).toBe(true);
  });

  // Numeric text is refused as an id here, although the lenient records below read "42" as 42.
  // Optional members are strict as well: a note may be missing, but not a number.
  it.each<[string, JsonMap]>([
    ['an id as numeric text', { id: '7' }],
    ['no id', {}],
    ['a student without a numeric id', { id: 7, student: { id: '101', name: 'Elif' } }],
    ['a student without id', { id: 7, student: { name: 'Elif' } }],
    ['a note that is a number', { id: 7, note: 5 }],
    ['a requester whose id is text', { id: 7, requested_by: { id: 'x' } }],
  ])('fails to read %s', (_n, json) => {
    expect(() => PickupRequest.fromJson(json)).toThrow(JsonTypeError);
  });

  // A student that is no object gives the placeholder with id 0, whereas an object lacking a valid
  // id throws, as the table above shows.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a list', [1]],
    ['a text', 'Elif'],
  ])('shows a placeholder student when "student" is %s', (_n, student) => {
    expect(request({ student }).student).toEqual({
      id: 0,
      name: '',
      classroomName: null,
      photoUrl: null,
    });
  });

  // The requester stands in only when the picker name is absent; a blank name blocks that fallback
  // and gives null. Names are not trimmed, so " Nur " plus " (anne)" leaves two spaces in the
  // middle.
  it.each<[string, JsonMap, string | null]>([
    [
      'a picker with a known relationship',
      { picker_name: 'Nur', picker_relationship: 'aunt' },
      'Nur (teyze/hala)',
    ],
    [
      'an unknown relationship word',
      { picker_name: 'Nur', picker_relationship: 'komşu' },
      'Nur (komşu)',
    ],
    ['the requester without a picker', { requested_by: { id: 1, name: 'Ayşe' } }, 'Ayşe'],
    [
      'a blank picker name over a requester',
      { picker_name: '  ', requested_by: { id: 1, name: 'Ayşe' } },
      null,
    ],
    ['an untrimmed name', { picker_name: ' Nur ', picker_relationship: 'mother' }, ' Nur  (anne)'],
    ['nobody', {}, null],
  ])('pickerDisplay of %s', (_n, json, expected) => {
    expect(PickupRequest.pickerDisplay(request(json))).toBe(expected);
  });

  // The method word is compared exactly, so "QR" in capitals does not count.
  it.each<[string | null, boolean]>([
    ['qr', true],
    ['code', true],
    ['QR', false],
    ['manual', false],
    [null, false],
  ])('isQrHandover of the method %j is %p', (method, expected) => {
    expect(PickupRequest.isQrHandover(request({ handover_method: method }))).toBe(expected);
  });

  // The extra ten seconds make each wait a broken number of minutes. From 14:47:30 it is 12 min 40
  // s, which must give 12 where rounding would give 13. An arrival still ahead gives 0, not a
  // negative wait.
  const NOW = localDate(2026, 3, 15, 15, 0, 10);
  it.each<[string, string | null, number]>([
    ['local', '2026-03-15T14:48:00', 12],
    ['local, cut toward zero', '2026-03-15T14:47:30', 12],
    ['with an offset', new Date(NOW.getTime() - 12.5 * 60_000).toISOString(), 12],
    ['ahead', '2026-03-15T15:10:00', 0],
    ['unreadable', 'dün', 0],
    ['absent', null, 0],
  ])('waitingMinutes of an arrival %s is %i', (_n, arrivedAt, minutes) => {
    // No `now` is passed below, so the result has to come from the shared clock.
    setClock(() => NOW);
    expect(PickupRequest.waitingMinutes(request({ arrived_at: arrivedAt }))).toBe(minutes);
  });
});

describe('relationshipLabel', () => {
  // Known words match exactly; others come back unchanged, with capitals and spaces kept, and a
  // blank one gives null. "toString" checks that a name inherited from `Object.prototype` is not
  // mistaken for a known relationship.
  it.each<[string | null, string | null]>([
    ['parent', 'veli'],
    ['grandmother', 'büyükanne'],
    ['uncle', 'amca/dayı'],
    ['other', 'diğer'],
    ['Aunt', 'Aunt'],
    [' aunt', ' aunt'],
    ['   ', null],
    [null, null],
    ['toString', 'toString'],
  ])('%j gives %j', (word, label) => {
    expect(relationshipLabel(word)).toBe(label);
  });
});

describe('lenient records', () => {
  // Fractions are cut and numeric text is accepted; what can't be read becomes 0 instead of
  // throwing.
  it.each<[unknown, number]>([
    [5, 5],
    [5.7, 5],
    ['42', 42],
    ['x7', 0],
    [undefined, 0],
  ])('reads the id %j of a plan and of a person as %i', (id, expected) => {
    expect(PickupPlan.fromJson({ id }).id).toBe(expected);
    expect(PickupAuthorizedPerson.fromJson({ id }).id).toBe(expected);
  });

  it('fills an empty plan with its defaults by kind', () => {
    // Empty texts count as absent, so the label falls back to the one for "late" and the status to
    // "active". The number 1830 is kept as text.
    const late = PickupPlan.fromJson({ kind: 'late', kind_label: '', status: '', time: 1830 });
    expect(late).toMatchObject({
      kindLabel: 'Geç alma',
      status: 'active',
      date: '',
      time: '1830',
      picker: 'self',
      student: null,
    });
    // An unknown kind is read as early, and the default label follows the kind that was read, not
    // the word received.
    expect(PickupPlan.fromJson({ kind: 'soon' })).toMatchObject({
      kind: 'early',
      kindLabel: 'Erken çıkış',
    });
    expect(PickupPlan.fromJson({ kind: 'someone_else' }).kindLabel).toBe('Başkası alacak');
  });

  // Leniency ends at the nested object: a text in its place gives null, but an object with a text
  // id throws.
  it('reads a nested plan student strictly', () => {
    expect(() => PickupPlan.fromJson({ student: { id: '3' } })).toThrow(JsonTypeError);
    expect(PickupPlan.fromJson({ student: 'Elif' }).student).toBeNull();
  });

  // Unlike the request's version, this one trims the name and replaces a blank one with "Başka
  // biri". A missing picker reads as self, which is why the third case loses its relationship.
  it.each<[string, JsonMap, string]>([
    [
      'another person with a label',
      { picker: 'other', picker_name: ' Ali ', picker_relationship: 'uncle' },
      'Ali (amca/dayı)',
    ],
    ['a self plan without a name', { picker: 'self' }, 'Başka biri'],
    [
      'a self plan never with a relationship',
      { picker_name: 'Ayşe', picker_relationship: 'mother' },
      'Ayşe',
    ],
    [
      'an authorised person with a blank name',
      { picker: 'authorized', picker_name: ' ' },
      'Başka biri',
    ],
  ])('plan pickerDisplay of %s', (_n, json, expected) => {
    expect(PickupPlan.pickerDisplay(PickupPlan.fromJson(json))).toBe(expected);
  });

  // The two flags differ on the number 0: it switches a person off but does not refuse a parent.
  // Texts such as "false", null and a missing value leave both on.
  it.each<[unknown, boolean, boolean]>([
    // value, can pick up (QR and parent), active person
    [false, false, false],
    [0, true, false],
    ['false', true, true],
    ['0', true, true],
    [null, true, true],
    [undefined, true, true],
    [true, true, true],
  ])('the flag %j: can pick up %p, active %p', (value, canPickup, active) => {
    expect(PickupQr.fromJson({ can_pickup: value }).canPickup).toBe(canPickup);
    expect(PickupVerifyResult.fromJson({ parent: { can_pickup: value } }).parent.canPickup).toBe(
      canPickup,
    );
    expect(PickupAuthorizedPerson.fromJson({ is_active: value }).isActive).toBe(active);
  });

  // The opposite default to the flags above: anything but a real JSON true, even 1 or "true",
  // means no hand-over.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"can_hand_over" %j counts as %p', (value, expected) => {
    expect(PickupVerifyResult.fromJson({ can_hand_over: value }).canHandOver).toBe(expected);
  });

  // The display form wins over the plain code, an empty display form is passed over, and a numeric
  // code becomes text.
  it.each<[JsonMap, string]>([
    [{ code_display: '1234 5678', code: '12345678' }, '1234 5678'],
    [{ code_display: '', code: '12345678' }, '12345678'],
    [{ code: 12345678 }, '12345678'],
    [{}, ''],
  ])('the short code of %j is %j', (json, code) => {
    expect(PickupQr.fromJson(json).shortCode).toBe(code);
  });

  // At 15:00 a code valid until 14:59:59 is one second past and expired. An unreadable or missing
  // time never expires the code.
  it.each<[string | undefined, boolean]>([
    ['2026-03-15T23:59:59', false],
    ['2026-03-15T14:59:59', true],
    [new Date(localDate(2026, 3, 15, 14, 0).getTime()).toISOString(), true],
    ['yarın', false],
    [undefined, false],
  ])('a code valid until %j is expired at 15:00: %p', (validUntil, expired) => {
    setClock(() => localDate(2026, 3, 15, 15, 0));
    expect(PickupQr.isExpired(PickupQr.fromJson({ valid_until: validUntil }))).toBe(expired);
  });

  it('reads a verification, skipping what is no record', () => {
    // Mixes good and malformed members, to show that one bad member does not spoil the rest.
    const v = PickupVerifyResult.fromJson({
      student: { id: '101', name: 'Elif', allergies: 'Fıstık' },
      parent: 'Ayşe',
      authorized_persons: [{ id: 11, name: 'Hasan', is_active: false }, 'x', { id: 12 }],
      plans_today: { id: 1 },
      warnings: ['Plan var', 3, null],
      request: { id: 9, status: 'ready' },
    });
    expect(v.method).toBe('qr');
    // The id "101" is accepted because this student is read by `VerifyStudent`, not by the strict
    // reader used inside plans and requests.
    expect(v.student).toMatchObject({ id: 101, name: 'Elif', allergies: 'Fıstık' });
    // A parent given as text is read as an empty object, so each member takes its default, and
    // `canPickup` is true by that default.
    expect(v.parent).toEqual({ id: 0, name: '', phone: null, relationship: null, canPickup: true });
    // Elements that are not objects are skipped, while an empty or partial object still counts as
    // a person.
    expect(v.authorizedPersons.map((p) => [p.id, p.isActive])).toEqual([
      [11, false],
      [12, true],
    ]);
    expect(v.plansToday).toEqual([]);
    // Warnings are turned into text rather than filtered, so the null entry survives as "null".
    expect(v.warnings).toEqual(['Plan var', '3', 'null']);
    expect(v.request?.status).toBe('ready');
    expect(() => PickupVerifyResult.fromJson({ request: { id: '9' } })).toThrow(JsonTypeError);
  });

  it('displays a person with the relationship label when there is one', () => {
    const p = (relationship?: string) =>
      PickupAuthorizedPerson.display(
        PickupAuthorizedPerson.fromJson({ name: 'Hasan', relationship }),
      );
    // An unknown relationship is shown as the word received; a missing one leaves the bare name
    // without parentheses.
    expect([p('grandfather'), p('komşu'), p(undefined)]).toEqual([
      'Hasan (büyükbaba)',
      'Hasan (komşu)',
      'Hasan',
    ]);
  });
});

describe('normalizePickupCode', () => {
  // Seven and nine digits are both refused, so a code is never padded or cut to fit. A payload is
  // trimmed at its ends only, keeping its inner space, and the bare prefix passes because nothing
  // after it is checked.
  it.each<[string | null, string | null]>([
    ['  12345678 ', '12345678'],
    ['1234 5678', '12345678'],
    ['1234-5678', '12345678'],
    ['1234567', null],
    ['123456789', null],
    ['', null],
    ['   ', null],
    [null, null],
    ['  PWP1.abc 12 ', 'PWP1.abc 12'],
    ['PWP1.', 'PWP1.'],
    ['pwp1.abcdef', null],
    // The prefix's own "1" counts as a digit once the prefix is not recognised.
    ['pwp1.12345678', null],
    ['pwp1.1234567', '11234567'],
  ])('%j gives %j', (text, code) => {
    expect(normalizePickupCode(text)).toBe(code);
  });
});

describe('PickupPlanDraft.toJson', () => {
  // The person id, name and phone are filled in whatever the picker, so each case proves that
  // members of the other pickers are left out.
  const draft = (extra: Partial<Draft>): Draft => ({
    studentId: 101,
    date: '2026-03-16',
    time: null,
    kind: 'early',
    picker: 'self',
    authorizedPersonId: 11,
    name: 'Nur Yılmaz',
    phone: '+905557778899',
    note: null,
    ...extra,
  });

  it.each<[string, Partial<Draft>, JsonMap]>([
    ['the parent', {}, { student_id: 101, date: '2026-03-16', kind: 'early', picker: 'self' }],
    [
      'an authorised person, with time and note',
      { picker: 'authorized', kind: 'someone_else', time: '16:00', note: 'Dede alacak' },
      {
        student_id: 101,
        date: '2026-03-16',
        time: '16:00',
        kind: 'someone_else',
        picker: 'authorized',
        authorized_person_id: 11,
        note: 'Dede alacak',
      },
    ],
    [
      'another person',
      { picker: 'other', kind: 'late' },
      {
        student_id: 101,
        date: '2026-03-16',
        kind: 'late',
        picker: 'other',
        name: 'Nur Yılmaz',
        phone: '+905557778899',
      },
    ],
    [
      'another person without phone',
      { picker: 'other', phone: null },
      { student_id: 101, date: '2026-03-16', kind: 'early', picker: 'other', name: 'Nur Yılmaz' },
    ],
  ])('writes the members of %s, in order', (_n, extra, json) => {
    const out = PickupPlanDraft.toJson(draft(extra));
    expect(out).toEqual(json);
    // `toEqual` ignores key order and undefined members; comparing the key lists checks both.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });
});
