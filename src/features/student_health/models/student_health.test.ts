/*
 * Checks how a pupil's health record is read from JSON and how the two providers fetch it. The
 * first group feeds plain objects to the reader and to the helpers built on it, covering order,
 * defaults, blanks and wrong types. The second group runs the providers against a loopback HTTP
 * server, so path, parsing and error text are tested together.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api_client';
import { LoopbackServer } from '@/testing/loopback_api';

import {
  parentChildHealthProvider,
  teacherStudentHealthProvider,
} from '../providers/student_health_providers';
import {
  effectiveAllergies,
  healthInfoIsEmpty,
  readHealthInfo,
  studentHealthFromData,
} from './student_health';

describe('StudentHealthDetail', () => {
  it('sorts contacts by priority, absent last, equal ones in reply order', () => {
    // The fractions are cut off, so id 101.9 reads as 101 and priority 1.4 as 1. Selin then ties
    // with Ayşe and stays behind her, as in the reply. A missing and a null priority both sort
    // last, and elements that are not objects are dropped.
    const d = studentHealthFromData({
      id: 101.9,
      name: 'Elif Yılmaz',
      emergency_contacts: [
        { name: 'Hasan Yılmaz', priority: 2 },
        { name: 'Fatma Yılmaz' },
        'not a contact',
        { name: 'Ayşe Yılmaz', relationship: 'Anne', phone: '0532 111 22 33', priority: 1 },
        { name: 'Selin Kaya', priority: 1.4 },
        { name: 'Oya Demir', priority: null },
      ],
      authorized_pickup: [{ name: 'Hüseyin Yılmaz' }, 7, { relationship: 'Teyze' }],
    });
    expect(d.id).toBe(101);
    expect(d.emergencyContacts.map((c) => [c.name, c.priority])).toEqual([
      ['Ayşe Yılmaz', 1],
      ['Selin Kaya', 1],
      ['Hasan Yılmaz', 2],
      ['Fatma Yılmaz', null],
      ['Oya Demir', null],
    ]);
    expect(d.emergencyContacts[0]).toEqual({
      name: 'Ayşe Yılmaz',
      relationship: 'Anne',
      phone: '0532 111 22 33',
      priority: 1,
    });
    expect(d.authorizedPickup).toEqual([
      { name: 'Hüseyin Yılmaz', relationship: null, phone: null },
      { name: '', relationship: 'Teyze', phone: null },
    ]);
  });

  it('reads an empty record, and a "health_info" that is no object as absent', () => {
    // Only "health_info" itself is forgiven when it has the wrong type; it is read as an empty
    // object. The missing id becomes 0 and the missing name an empty string.
    const d = studentHealthFromData({ health_info: 'yok' });
    expect(d).toMatchObject({ id: 0, name: '', emergencyContacts: [], authorizedPickup: [] });
    expect(healthInfoIsEmpty(d.healthInfo)).toBe(true);
    expect(effectiveAllergies(d)).toBeNull();
  });

  // Wrong types are refused, not converted: '101' is no id and 0 is no allergy text. Inside a real
  // "health_info" object the same strictness holds, unlike for the member as a whole.
  it.each([
    ['a number for "name"', { name: 5 }],
    ['an object for "emergency_contacts"', { emergency_contacts: { 0: { name: 'A' } } }],
    ['a text id', { id: '101' }],
    ['a text priority', { emergency_contacts: [{ name: 'A', priority: '1' }] }],
    ['a number for a phone', { authorized_pickup: [{ name: 'A', phone: 5321112233 }] }],
    ['a list for a health text', { health_info: { chronic: ['astım'] } }],
    ['a number for "allergies"', { allergies: 0 }],
  ])('fails for %s', (_, data) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => studentHealthFromData(data)).toThrow();
  });

  // Blank text counts as absent, and a doctor's phone does not count at all, though the doctor's
  // name does.
  it.each([
    ['only the doctor phone', { doctor_phone: '0212 555 00 00' }, true],
    ['only blanks', { allergies: ' ', chronic: '\n', notes: '' }, true],
    ['a blood type', { blood_type: 'A Rh+' }, false],
    ['a doctor', { doctor: 'Dr. Oya Tan' }, false],
    ['special needs', { special_needs: 'Gözlük' }, false],
  ])('health info with %s is empty: %p', (_, info, empty) => {
    expect(healthInfoIsEmpty(readHealthInfo(info))).toBe(empty);
  });

  // The inner text wins over the top-level one unless it is blank, so ' Süt ' hides 'Yumurta'
  // while '   ' lets 'Fıstık' through.
  it.each([
    [
      'the health info text, trimmed',
      { health_info: { allergies: ' Süt ' }, allergies: 'Yumurta' },
      'Süt',
    ],
    [
      'a blank one falls back, trimmed',
      { health_info: { allergies: '   ' }, allergies: '  Fıstık  ' },
      'Fıstık',
    ],
    ['without health info', { allergies: ' Polen' }, 'Polen'],
    ['both blank', { health_info: { allergies: '' }, allergies: ' ' }, null],
  ])('effective allergies: %s', (_, data, text) => {
    expect(effectiveAllergies(studentHealthFromData(data))).toBe(text);
  });
});

describe('health providers', () => {
  const backend = new LoopbackServer();
  let client: ApiClient;
  // Each call builds a new client, so no cached record from an earlier read can answer in place of
  // the server.
  const queries = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
  beforeAll(async () => {
    client = (await backend.start()).apiClient();
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    // The server is shared by the whole group, so its request log is emptied before each test;
    // otherwise the exact path list below would include older requests.
    backend.seen.length = 0;
  });

  it('reads each side through its own path', async () => {
    backend.reply({ status: 200, body: { success: true, data: { id: 7, name: 'Ece Şahin' } } });
    expect((await queries().fetchQuery(teacherStudentHealthProvider(7, client))).name).toBe(
      'Ece Şahin',
    );
    await queries().fetchQuery(parentChildHealthProvider(7, client));
    expect(backend.paths()).toEqual(['GET /v1/teacher/students/7', 'GET /v1/parent/children/7']);
  });

  // These are functions because the it.each table is built before beforeAll has run. The client is
  // still unset at that point and is read only when a row calls load.
  const teacherSide = (id: number) =>
    queries().fetchQuery(teacherStudentHealthProvider(id, client));
  const parentSide = (id: number) => queries().fetchQuery(parentChildHealthProvider(id, client));

  // The reply reports success but has no data, which must still reject. Each side has its own
  // fallback text, and a message in the reply takes its place.
  it.each([
    ['teacher', teacherSide, {}, 'Öğrenci bilgisi yüklenemedi'],
    ['parent', parentSide, {}, 'Çocuk bilgisi yüklenemedi'],
    ['teacher', teacherSide, { message: 'Kayıt yok' }, 'Kayıt yok'],
  ])('the %s side fails a reply without data', async (_, load, extra, message) => {
    backend.reply({ status: 200, body: { success: true, ...extra } });
    await expect(load(7)).rejects.toThrow(message);
  });
});
