/** Seeded accounts and the one demo school. Feature modules keep their own data. */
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
  mustChangePassword?: boolean;
  /** Starts with every privacy document unanswered (others have answered them all). */
  privacyPending?: boolean;
  tcNo?: string | null;
  phone?: string | null;
  /** Sign-in asks for a second step: the authenticator's current code, or a recovery code. */
  twoFactor?: { code: string; recoveryCodes: string[] };
}

export interface DemoData {
  schools: DemoSchool[];
  users: DemoUser[];
  tokens: Map<string, number>;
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
      name: 'Gizem Koç',
      role: 'parent',
      schoolCode: school.code,
      modules: null,
      privacyPending: true,
      children: [
        {
          id: 141,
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
  return { schools: [school, second], users, tokens: new Map() };
}

/** Printed by `npm run demo` and listed in the README. */
export function describeAccounts(data: DemoData): string[] {
  return data.users.map((u) => `${u.role.padEnd(8)} ${u.email} / ${u.password}`);
}
