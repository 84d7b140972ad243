/*
 * Runs the transport page through the router against a fake backend and checks what the teacher
 * sees: the rows, the empty view and the module gate. Each test sets its backend reply before it
 * opens the route, since the page requests its data as it mounts.
 */
import { screen, within } from 'expo-router/testing-library';

import { fakeTeacherBackend, openTeacher, signInTeacher } from '../testing/teacher_routes';

/**
 * The last two students are incomplete on purpose: one has no direction, the other has an unknown
 * direction and no status. The counts do not match the rows either, with waiting at 0 although one
 * row reads as waiting, which shows that the subtitle uses the sent counts.
 */
const TRANSPORT = {
  total: 4,
  boarded: 1,
  absent: 1,
  waiting: 0,
  students: [
    { id: 1, name: 'Elif Yılmaz', route_name: 'Kuzey', direction: 'morning', status: 'boarded' },
    { id: 2, name: 'Can Demir', route_name: 'Kuzey', direction: 'evening', status: 'dropped' },
    { id: 3, name: 'Ada Aksoy', route_name: 'Güney', status: 'absent' },
    { id: 4, name: 'Ece Kara', route_name: 'Güney', direction: 'noon' },
  ],
};

beforeEach(() => signInTeacher());
afterEach(() => jest.restoreAllMocks());

describe('TeacherTransportScreen', () => {
  it('lists every student with route, direction and status', async () => {
    fakeTeacherBackend({ transport: TRANSPORT });
    await openTeacher('/teacher/transport');
    expect(await screen.findByText('1 bindi · 1 gelmedi · 0 bekliyor')).toBeTruthy();
    const rows = screen.getAllByTestId('transport-student-row');
    // A missing direction reads as "Sabah", the unknown "noon" as "Akşam", and a missing status as
    // "Bekliyor".
    expect(
      rows.map((row) => [
        within(row).getByText(/ · /).props.children,
        within(row).getByText(/^(Bindi|İndi|Gelmedi|Bekliyor)$/).props.children,
      ]),
    ).toEqual([
      ['Kuzey · Sabah', 'Bindi'],
      ['Kuzey · Akşam', 'İndi'],
      ['Güney · Sabah', 'Gelmedi'],
      ['Güney · Akşam', 'Bekliyor'],
    ]);
    // Read-only: the rows open nothing and the header's bell has no action.
    expect(rows.every((row) => within(row).queryAllByRole('button').length === 0)).toBe(true);
    expect(rows.every((row) => row.props.accessibilityRole === undefined)).toBe(true);
    expect(screen.getByRole('button', { name: 'Bildirimler' })).toBeDisabled();
  });

  // Odd replies and a failed request all end in the same empty view. The text total '4' is not
  // accepted as a number, and a total of 0 wins over a filled student list.
  it.each([
    ['an empty object', {}],
    ['a total of 0 with students', { ...TRANSPORT, total: 0 }],
    ['a total as text', { ...TRANSPORT, total: '4' }],
    ['a failed request', new Error('offline')],
  ])('shows the empty view for %s', async (_, transport) => {
    fakeTeacherBackend({ transport });
    await openTeacher('/teacher/transport');
    expect(await screen.findByText('Serviste öğrenci yok')).toBeTruthy();
    expect(screen.getByText('Sınıfınızın bugün rotaya atanmış öğrencisi yok.')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('sits behind the transport module', async () => {
    fakeTeacherBackend({ transport: TRANSPORT });
    // Signs in again after beforeEach, this time with attendance as the only module.
    signInTeacher(['attendance']);
    await openTeacher('/teacher/transport');
    expect(screen.getByTestId('module-disabled')).toHaveTextContent(/Servis/);
  });
});
