/*
 * Checks the roster's readers, its pure text and search functions, and the fetch that feeds them.
 * The pure parts run on small hand-made records with a given day, so no clock is involved. The
 * fetch runs against a loopback server whose answers each test sets, which lets both the recorded
 * paths and the timing of the two requests be checked.
 */
import { LoopbackServer } from '@/testing/loopback_api';

import { ClassRosterApi } from '../data/class_roster_api';
import {
  AllergyDetails,
  RosterStudent,
  ageAt,
  hasAllergy,
  isFemale,
  isMale,
  meanAgeText,
  rowDetailLine,
  searchStudents,
  titleLine,
  type ClassRoster,
} from './class_roster';

/**
 * A case names only the members it is about; an id in the argument replaces the 1.
 */
const student = (m: Record<string, unknown>) => RosterStudent.fromJson({ id: 1, ...m });

describe('roster readers', () => {
  // Each odd member falls back by itself: the id "x" becomes 0, the dotted date becomes null, the
  // classroom id "3" is read as 3, and details that are no object are described as an empty text.
  it('reads odd members leniently', () => {
    const s = RosterStudent.fromJson({
      id: 'x',
      first_name: 'Ali',
      last_name: 'Veli',
      birth_date: '15.03.2020',
      profile_image: 'students/ali.jpg',
      classroom_id: '3',
      allergies: 'Fıstık',
      allergy_details: 'none',
    });
    expect(s).toMatchObject({ id: 0, name: 'Ali Veli', birthDate: null, classroomId: 3 });
    expect(s.photoUrl).toMatch(/^https?:\/\/.+students\/ali\.jpg$/);
    expect(s.allergy).toBe('Fıstık');
    expect(AllergyDetails.describe(s.allergyDetails)).toBe('');
    // The summary wins over the allergies member when both are present.
    expect(student({ name: 'Can', allergy_summary: 'Süt', allergies: 'x' }).allergy).toBe('Süt');
  });

  // The input starts with "other", yet the general text comes first, and the absent medicine
  // leaves no blank line.
  it('describes allergy details in a fixed order', () => {
    const d = AllergyDetails.fromJson({ other: 'Toz', food: 'Süt', general: 'Astım' });
    expect(AllergyDetails.describe(d)).toBe('Astım\nGıda: Süt\nDiğer: Toz');
  });

  // Only whole words count: "K" is in neither list, and a null gender becomes an empty text, which
  // is in neither as well.
  it.each([
    ['KIZ', true, false],
    ['kız', true, false],
    ['female', true, false],
    ['K', false, false],
    ['erkek', false, true],
    ['M', false, true],
    [null, false, false],
  ])('gender %p: girl %p, boy %p', (gender, girl, boy) => {
    const s = student({ gender });
    expect([isFemale(s), isMale(s)]).toEqual([girl, boy]);
  });

  it('counts an allergy of blanks as none', () => {
    expect(hasAllergy(student({ allergies: '   ' }))).toBe(false);
    expect(hasAllergy(student({ allergies: 'Süt' }))).toBe(true);
  });
});

describe('ages', () => {
  // Months count from 0, so this is 15 March 2020. On 14 March 2025 the difference of 5 years
  // loses one because the day is not reached; in June 2019 it is -1, which gives null.
  const born = new Date(2020, 2, 15);
  it.each([
    [new Date(2025, 2, 14), 4],
    [new Date(2025, 2, 15), 5],
    [new Date(2025, 1, 28), 4],
    [new Date(2019, 5, 1), null],
  ])('on %p is %p', (day, age) => expect(ageAt(born, day)).toBe(age));

  // For 4, 4, 5 the sum is 13, and floor((260 + 3) / 6) is 43 tenths, written "4,3". The twenty
  // ages sum to 93, a mean of 4.65, and floor((1860 + 20) / 40) is 47, so the half goes up. Nulls
  // count in neither the sum nor the divisor.
  it.each([
    [[4, 4, 5], '4,3'],
    [[...Array(13).fill(5), ...Array(7).fill(4)], '4,7'],
    [[4, null, 5], '4,5'],
    [[null], '—'],
    [[], '—'],
  ])('the mean of %p reads %p', (ages, text) => expect(meanAgeText(ages)).toBe(text));
});

describe('lines and search', () => {
  // Kerem's classroom "Alibaba" holds "ali" while his name does not, so a search that looked at
  // classrooms would wrongly find him.
  const roster: ClassRoster = {
    classrooms: [
      { id: 1, name: 'Papatyalar', ageGroupLabel: '4-5 yaş' },
      { id: 2, name: 'Gelincikler', ageGroupLabel: null },
    ],
    students: [
      student({ id: 1, name: 'Ali Veli', classroom: 'Papatyalar', classroom_id: 1 }),
      student({ id: 2, name: 'Kalia Su', classroom: 'Gelincikler', classroom_id: 2 }),
      student({ id: 3, name: 'Kerem Aydın', classroom: 'Alibaba', classroom_id: 2 }),
      student({ id: 4, name: 'Ayşe Öztürk', classroom_id: 1 }),
    ],
  };

  // A match may stand inside a word, as "ali" does in "Kalia", and an empty search returns
  // everyone.
  it.each([
    ['  ali ', ['Ali Veli', 'Kalia Su']],
    ['AYDIN', ['Kerem Aydın']],
    ['ozturk', ['Ayşe Öztürk']],
    ['', ['Ali Veli', 'Kalia Su', 'Kerem Aydın', 'Ayşe Öztürk']],
  ])('search %p finds %p, never by classroom', (q, names) => {
    expect(searchStudents(roster.students, q).map((s) => s.name)).toEqual(names);
  });

  it('writes the title line for one, a chosen and several classrooms', () => {
    expect(titleLine(roster, null, 4)).toBe('2 sınıf · 4 öğrenci');
    expect(titleLine(roster, 1, 2)).toBe('Papatyalar · 4-5 yaş · 2 öğrenci');
    expect(titleLine(roster, 2, 2)).toBe('Gelincikler · 2 öğrenci');
    // A sole classroom is named even though none is chosen.
    expect(titleLine({ ...roster, classrooms: roster.classrooms.slice(1) }, null, 2)).toBe(
      'Gelincikler · 2 öğrenci',
    );
  });

  it('writes a row line of gender, age and classroom', () => {
    const s = student({ gender: 'KIZ', birth_date: '2020-03-15', classroom: 'Papatyalar' });
    const day = new Date(2025, 2, 15);
    expect(rowDetailLine(s, day, true)).toBe('Kız · 5 yaş · Papatyalar');
    expect(rowDetailLine(s, day, false)).toBe('Kız · 5 yaş');
    expect(rowDetailLine(student({ gender: 'K' }), day, false)).toBe('');
  });
});

describe('ClassRosterApi.fetch', () => {
  let backend: LoopbackServer;
  beforeAll(async () => {
    backend = await new LoopbackServer().start();
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    // The tests of this block share one server, so requests recorded by one must not count in the
    // next.
    backend.seen.length = 0;
  });

  it('reads both lists, skipping members that are no objects', async () => {
    // The 7 among the classrooms is skipped, and the false success flag does not stop the pupils
    // from being read.
    backend.answer = (req) =>
      req.path === '/v1/teacher/class'
        ? { status: 200, body: { data: { classrooms: [{ id: 1, name: 'Papatyalar' }, 7] } } }
        : { status: 200, body: { success: false, data: { students: [{ id: 5, name: 'Ada' }] } } };
    const roster = await new ClassRosterApi(backend.apiClient()).fetch();
    expect(roster.classrooms.map((c) => c.name)).toEqual(['Papatyalar']);
    expect(roster.students.map((s) => s.name)).toEqual(['Ada']);
    // Sorted because the two requests run at once and may arrive in either order.
    expect(backend.seen.map((r) => r.path).sort()).toEqual([
      '/v1/teacher/class',
      '/v1/teacher/class/students',
    ]);
  });

  it('fails only once both requests have ended', async () => {
    let studentsDone = false;
    // The class request fails at once while the pupils' answer takes 200 ms, with the flag set
    // after 150. Rejecting on the first failure would end the fetch with the flag still false.
    backend.answer = (req) => {
      if (req.path === '/v1/teacher/class') return { status: 500, body: { message: 'x' } };
      setTimeout(() => (studentsDone = true), 150);
      return { status: 200, body: { data: { students: [] } }, delayMs: 200 };
    };
    await expect(new ClassRosterApi(backend.apiClient()).fetch()).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(studentsDone).toBe(true);
  });
});
