/**
 * Seeded accounts, the one demo school and the pupils' own records (health, emergency contacts,
 * persons allowed to pick them up). Feature modules keep their own data.
 */
export const ALL_MODULES = [
  'announcements',
  'appointments',
  'attendance',
  'daily_tracking',
  'development',
  'events',
  'forms',
  'gallery',
  'health',
  'menu',
  'messaging',
  'payments',
  'photos',
  'pickup',
  'plans',
  'schedule',
  'transport',
];

export interface DemoSchool {
  id: number;
  code: string;
  name: string;
  logo: string | null;
  modules: string[];
}

export interface DemoChild {
  id: number;
  name: string;
  photo: string | null;
  classroom: string;
  classroom_id: number;
  status: string;
}

export interface DemoUser {
  id: number;
  email: string;
  password: string;
  name: string;
  role: string;
  schoolCode: string;
  /** null: the server sends no module list (all enabled). */
  modules: string[] | null;
  children: DemoChild[];
  /** A parent's relationship key to their children. */
  relationship?: string;
  mustChangePassword?: boolean;
  /** Starts with every privacy document unanswered (others have answered them all). */
  privacyPending?: boolean;
  tcNo?: string | null;
  phone?: string | null;
  /** Sign-in asks for a second step: the authenticator's current code, or a recovery code. */
  twoFactor?: { code: string; recoveryCodes: string[] };
}

export interface DemoPerson {
  name: string;
  /** A relationship key ("mother", "grandfather", …), or the words a parent typed for one. */
  relationship: string;
  /** As the school typed it, blanks and all. */
  phone: string;
}

export interface DemoEmergencyContact extends DemoPerson {
  /** 1 is called first; null: entered without one. */
  priority: number | null;
}

export interface DemoPickupPerson extends DemoPerson {
  id: number;
  tcNo: string;
  /** An inactive person stays on file but may not collect. */
  active: boolean;
}

/** The words the school's own records use for each relationship key. */
const RELATIONSHIP_WORDS: Record<string, string> = {
  parent: 'Veli',
  mother: 'Anne',
  father: 'Baba',
  grandmother: 'Büyükanne',
  grandfather: 'Büyükbaba',
  aunt: 'Teyze',
  uncle: 'Amca',
  sibling: 'Kardeş',
  guardian: 'Vasi',
  other: 'Diğer',
};

/** The relationship as the pages that show free text print it: a key's word, else as typed. */
export function relationshipWord(relationship: string): string {
  return RELATIONSHIP_WORDS[relationship] ?? relationship;
}

/** The key of a typed relationship ("anne", "Dede" stays "Dede"); the trimmed text otherwise. */
export function relationshipKey(typed: string): string {
  const text = typed.trim();
  const folded = text.toLocaleLowerCase('tr');
  const key = Object.keys(RELATIONSHIP_WORDS).find(
    (k) => RELATIONSHIP_WORDS[k].toLocaleLowerCase('tr') === folded,
  );
  return key ?? text;
}

/**
 * What the school keeps about one pupil; every endpoint that shows these people reads and
 * writes here (the health card, contacts, the pickup screens and the door check).
 */
export interface DemoChildRecord {
  id: number;
  gender: 'female' | 'male';
  /** The "health_info" object as the backend sends it; null when none was entered. */
  healthInfo: Partial<
    Record<
      | 'allergies'
      | 'chronic'
      | 'special_needs'
      | 'doctor'
      | 'doctor_phone'
      | 'blood_type'
      | 'notes',
      string
    >
  > | null;
  /** The allergy text kept outside the health information. */
  allergies: string | null;
  /** The school flagged an allergy, whether or not a text was entered. */
  allergyWarning: boolean;
  /**
   * What the school noted about the allergy beyond its text: the foods, medicines and other
   * triggers, and what to do ("medicine": the pen in the bag); null when nothing was noted.
   */
  allergyNotes: Partial<Record<'food' | 'medicine' | 'other', string>> | null;
  emergencyContacts: DemoEmergencyContact[];
  authorizedPickup: DemoPickupPerson[];
}

export interface DemoData {
  schools: DemoSchool[];
  users: DemoUser[];
  tokens: Map<string, number>;
  childRecords: DemoChildRecord[];
}

/** The pupil's record; a pupil the school has entered nothing for gets an empty one, kept. */
export function childRecordOf(data: DemoData, id: number): DemoChildRecord {
  let record = data.childRecords.find((r) => r.id === id);
  if (!record) {
    record = {
      id,
      gender: 'female',
      healthInfo: null,
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [],
      authorizedPickup: [],
    };
    data.childRecords.push(record);
  }
  return record;
}

/** A pupil's parent: an account of the school, or a parent entered with the registration. */
export interface DemoParent {
  /** The account's user id, or an id of its own for a parent without an account. */
  id: number;
  userId: number | null;
  name: string;
  phone: string | null;
  relationship: string;
}

const PARENT_RELATIONSHIPS = new Set(['mother', 'father', 'guardian']);

/**
 * The pupil's parents: the accounts that have the child, else the registration's contacts who
 * are a mother, father or guardian. Every module that names a pupil's parent asks here.
 */
export function parentsOf(data: DemoData, studentId: number): DemoParent[] {
  const accounts = data.users.filter(
    (u) => u.role === 'parent' && u.children.some((c) => c.id === studentId),
  );
  if (accounts.length > 0) {
    return accounts.map((u) => ({
      id: u.id,
      userId: u.id,
      name: u.name,
      phone: u.phone ?? null,
      relationship: u.relationship ?? 'parent',
    }));
  }
  return childRecordOf(data, studentId)
    .emergencyContacts.filter((e) => PARENT_RELATIONSHIPS.has(e.relationship))
    .sort((a, b) => (a.priority ?? 99) - (b.priority ?? 99))
    .map((e, i) => ({
      id: 3000 + studentId * 10 + i,
      userId: null,
      name: e.name,
      phone: e.phone,
      relationship: e.relationship,
    }));
}

/**
 * The allergy's details as the roster sends them: the allergy text itself as the general part,
 * with the record's notes; null when the record holds neither.
 */
export function allergyDetailsOf(record: DemoChildRecord) {
  const general = allergyTextOf(record);
  const notes = record.allergyNotes ?? {};
  if (general === null && Object.keys(notes).length === 0) return null;
  return {
    general,
    food: notes.food ?? null,
    medicine: notes.medicine ?? null,
    other: notes.other ?? null,
  };
}

/** The allergy text a pupil row shows: the health information's, else the top-level one. */
export function allergyTextOf(record: DemoChildRecord): string | null {
  for (const text of [record.healthInfo?.allergies, record.allergies]) {
    if (text && text.trim() !== '') return text.trim();
  }
  return null;
}

function childRecords(): DemoChildRecord[] {
  const person = (name: string, relationship: string, phone: string): DemoPerson => ({
    name,
    relationship,
    phone,
  });
  const pickup = (id: number, p: DemoPerson, tcNo: string, active = true): DemoPickupPerson => ({
    id,
    ...p,
    tcNo,
    active,
  });
  const ayse = person('Ayşe Yılmaz', 'mother', '0555 111 22 33');
  const hasan = person('Hasan Yılmaz', 'father', '0533 444 55 66');
  const fatma = person('Fatma Öztürk', 'grandmother', '0542 987 65 43');
  const selma = person('Selma Demir', 'aunt', '0555 999 00 11');
  const deniz = person('Deniz Aksoy', 'mother', '0505 321 45 67');
  const kemal = person('Kemal Aksoy', 'uncle', '0506 765 43 21');
  const yusuf = person('Yusuf Arslan', 'father', '0544 210 33 90');
  const gizem = person('Gizem Koç', 'mother', '0535 600 12 12');
  return [
    {
      id: 101,
      gender: 'female',
      // The allergy was entered outside the health form; the form's own field is blank.
      healthInfo: {
        allergies: '   ',
        chronic: 'Hafif astım; koşudan sonra inhaler gerekebilir.',
        blood_type: 'A Rh+',
        doctor: 'Dr. Oya Tan (Çocuk Sağlığı)',
        doctor_phone: '0212 555 40 40',
      },
      allergies: '  Süt, yumurta ve fındık  ',
      allergyWarning: true,
      allergyNotes: null,
      emergencyContacts: [
        { ...hasan, priority: 2 },
        { ...fatma, priority: null },
        { ...ayse, priority: 1 },
      ],
      authorizedPickup: [
        pickup(501, ayse, '12345678901'),
        pickup(502, hasan, '23456789012'),
        pickup(503, fatma, '34567890123'),
        // Allowed last year; kept on file, no longer allowed to collect.
        pickup(511, selma, '90123456789', false),
      ],
    },
    {
      id: 102,
      gender: 'male',
      healthInfo: { blood_type: 'A Rh+' },
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [
        { ...ayse, priority: 1 },
        { ...hasan, priority: 2 },
      ],
      authorizedPickup: [pickup(504, ayse, '12345678901'), pickup(505, hasan, '23456789012')],
    },
    {
      id: 103,
      gender: 'female',
      healthInfo: { special_needs: 'Gözlük kullanıyor; ön sırada oturmalı.', blood_type: '0 Rh+' },
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [{ ...deniz, priority: 1 }],
      authorizedPickup: [pickup(506, deniz, '45678901234'), pickup(512, kemal, '01234567890')],
    },
    {
      id: 201,
      gender: 'male',
      // Flagged at enrolment; the family has not sent the doctor's report yet.
      healthInfo: { blood_type: 'B Rh+', notes: 'Alerji raporu veliden bekleniyor.' },
      allergies: null,
      allergyWarning: true,
      allergyNotes: null,
      emergencyContacts: [
        { ...yusuf, priority: 1 },
        { ...person('Sevgi Arslan', 'mother', '0546 778 12 00'), priority: 2 },
      ],
      authorizedPickup: [pickup(507, yusuf, '56789012345')],
    },
    {
      id: 202,
      gender: 'male',
      healthInfo: null,
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [{ ...person('Murat Öztürk', 'father', '0532 808 70 60'), priority: 1 }],
      authorizedPickup: [
        pickup(513, person('Murat Öztürk', 'father', '0532 808 70 60'), '11223344556'),
      ],
    },
    {
      id: 203,
      gender: 'female',
      healthInfo: null,
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [{ ...person('Burcu Şahin', 'mother', '0530 400 50 60'), priority: 1 }],
      authorizedPickup: [
        pickup(508, person('Burcu Şahin', 'mother', '0530 400 50 60'), '67890123456'),
      ],
    },
    {
      id: 204,
      gender: 'male',
      healthInfo: { notes: 'Kış aylarında sık üst solunum yolu enfeksiyonu geçiriyor.' },
      allergies: 'Arı sokması',
      allergyWarning: true,
      allergyNotes: { medicine: 'Adrenalin kalemi çantasında' },
      emergencyContacts: [{ ...gizem, priority: 1 }],
      authorizedPickup: [pickup(509, gizem, '78901234567')],
    },
    {
      id: 205,
      gender: 'female',
      healthInfo: { blood_type: 'B Rh-' },
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [{ ...person('Hakan Polat', 'father', '0555 901 22 11'), priority: 1 }],
      authorizedPickup: [],
    },
    {
      id: 206,
      gender: 'male',
      healthInfo: { notes: 'Öğle uykusunda gece lambası açık kalmalı.' },
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      // Raised by his aunt: no parent is registered.
      emergencyContacts: [{ ...person('Nur Aydın', 'aunt', '0541 333 44 55'), priority: 1 }],
      authorizedPickup: [pickup(510, person('Nur Aydın', 'aunt', '0541 333 44 55'), '89012345678')],
    },
    {
      id: 106,
      gender: 'male',
      healthInfo: { blood_type: '0 Rh-' },
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [{ ...person('Ece Demir', 'mother', '0553 210 45 45'), priority: 1 }],
      authorizedPickup: [
        pickup(514, person('Ece Demir', 'mother', '0553 210 45 45'), '22334455667'),
      ],
    },
    {
      id: 142,
      gender: 'female',
      healthInfo: null,
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [{ ...gizem, priority: 1 }],
      // Her own entry for the same person as her brother's: one delete touches one child.
      authorizedPickup: [pickup(515, gizem, '78901234567')],
    },
    {
      id: 143,
      gender: 'female',
      healthInfo: { special_needs: 'Sol kulağında hafif işitme kaybı; ön sırada oturmalı.' },
      allergies: null,
      allergyWarning: false,
      allergyNotes: null,
      emergencyContacts: [{ ...person('Emre Yıldız', 'father', '0537 456 78 12'), priority: 1 }],
      authorizedPickup: [
        pickup(516, person('Emre Yıldız', 'father', '0537 456 78 12'), '33445566778'),
      ],
    },
  ];
}

export const DEMO_PASSWORD = 'Demo1234';
/** The demo sends no mail and runs no authenticator: these codes always apply. */
export const DEMO_TWO_FACTOR_CODE = '424242';
export const DEMO_RESET_CODE = '246810';

export function seed(): DemoData {
  const school: DemoSchool = {
    id: 1,
    code: 'PNW001',
    name: 'Papatya Anaokulu',
    logo: null,
    modules: [...ALL_MODULES],
  };
  const children: DemoChild[] = [
    {
      id: 101,
      name: 'Elif Yılmaz',
      photo: null,
      classroom: 'Papatyalar',
      classroom_id: 11,
      status: 'active',
    },
    {
      id: 102,
      name: 'Can Yılmaz',
      photo: null,
      classroom: 'Gelincikler',
      classroom_id: 12,
      status: 'active',
    },
  ];
  const users: DemoUser[] = [
    {
      id: 1,
      email: 'veli@demo.pinwella.app',
      password: DEMO_PASSWORD,
      relationship: 'mother',
      name: 'Ayşe Yılmaz',
      role: 'parent',
      schoolCode: school.code,
      modules: null,
      children,
      phone: '+905551112233',
    },
    {
      id: 2,
      email: 'ogretmen@demo.pinwella.app',
      password: DEMO_PASSWORD,
      name: 'Zeynep Kaya',
      role: 'teacher',
      schoolCode: school.code,
      modules: null,
      children: [],
    },
    {
      id: 3,
      email: 'sofor@demo.pinwella.app',
      password: DEMO_PASSWORD,
      name: 'Mehmet Demir',
      role: 'driver',
      schoolCode: school.code,
      modules: ['transport'],
      children: [],
    },
    {
      id: 4,
      email: 'yonetici@demo.pinwella.app',
      password: DEMO_PASSWORD,
      name: 'Okul Yöneticisi',
      role: 'admin',
      schoolCode: school.code,
      modules: null,
      children: [],
    },
    {
      id: 5,
      email: 'ikiadim@demo.pinwella.app',
      password: DEMO_PASSWORD,
      name: 'Selin Aras',
      role: 'teacher',
      schoolCode: school.code,
      modules: null,
      children: [],
      twoFactor: { code: DEMO_TWO_FACTOR_CODE, recoveryCodes: ['ABCDE-FGHJK', 'LMNPQ-RSTUV'] },
    },
    // Accounts whose school sends a narrower module list: module gates and menus follow it.
    {
      id: 21,
      email: 'veli.kisitli@demo.pinwella.app',
      password: DEMO_PASSWORD,
      relationship: 'mother',
      name: 'Deniz Aksoy',
      role: 'parent',
      schoolCode: school.code,
      modules: ['pickup', 'messaging', 'announcements'],
      children: [
        {
          id: 103,
          name: 'Ada Aksoy',
          photo: null,
          classroom: 'Papatyalar',
          classroom_id: 11,
          status: 'active',
        },
      ],
    },
    // Parent home: a parent with no child linked yet, and one whose school has daily tracking only.
    {
      id: 23,
      email: 'veli.yeni@demo.pinwella.app',
      password: DEMO_PASSWORD,
      relationship: 'father',
      name: 'Mert Kara',
      role: 'parent',
      schoolCode: school.code,
      modules: null,
      children: [],
    },
    {
      id: 24,
      email: 'veli.takip@demo.pinwella.app',
      password: DEMO_PASSWORD,
      relationship: 'mother',
      name: 'Ece Demir',
      role: 'parent',
      schoolCode: school.code,
      modules: ['daily_tracking'],
      children: [
        {
          id: 106,
          name: 'Arda Demir',
          photo: null,
          classroom: 'Gelincikler',
          classroom_id: 12,
          status: 'active',
        },
      ],
    },
    {
      id: 22,
      email: 'ogretmen.kapali@demo.pinwella.app',
      password: DEMO_PASSWORD,
      name: 'Burak Şahin',
      role: 'teacher',
      schoolCode: school.code,
      modules: [],
      children: [],
    },
    // Forced steps at sign-in: pending privacy documents, a password the school wants changed.
    {
      id: 41,
      email: 'belge@demo.pinwella.app',
      password: DEMO_PASSWORD,
      relationship: 'mother',
      name: 'Gizem Koç',
      role: 'parent',
      schoolCode: school.code,
      modules: null,
      privacyPending: true,
      children: [
        {
          // The same pupil the teacher's roster lists.
          id: 204,
          name: 'Mert Koç',
          photo: null,
          classroom: 'Papatyalar',
          classroom_id: 11,
          status: 'active',
        },
        {
          id: 142,
          name: 'Defne Koç',
          photo: null,
          classroom: 'Gelincikler',
          classroom_id: 12,
          status: 'active',
        },
      ],
    },
    {
      id: 42,
      email: 'sifre@demo.pinwella.app',
      password: DEMO_PASSWORD,
      relationship: 'father',
      name: 'Emre Yıldız',
      role: 'parent',
      schoolCode: school.code,
      modules: null,
      mustChangePassword: true,
      children: [
        {
          id: 143,
          name: 'Ela Yıldız',
          photo: null,
          classroom: 'Papatyalar',
          classroom_id: 11,
          status: 'active',
        },
      ],
    },
  ];
  // A second school, so a link for another school can be tried; it has an invitation of its own.
  const second: DemoSchool = {
    id: 2,
    code: 'LAL002',
    name: 'Lale Çocuk Evi',
    logo: null,
    modules: [...ALL_MODULES],
  };
  return { schools: [school, second], users, tokens: new Map(), childRecords: childRecords() };
}

/** Printed by `npm run demo` and listed in the README. */
export function describeAccounts(data: DemoData): string[] {
  return data.users.map((u) => `${u.role.padEnd(8)} ${u.email} / ${u.password}`);
}
