/*
 * Renders the parent's menu and health screens against a fake backend and checks both what they
 * show and which requests go out. A parent is signed in before rendering. The selected child lives
 * in a shared notifier, so a test can change it while the screen is up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { signInParent } from '@/features/parent/testing/parent_routes';
import { fakeHttpBackend } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { ParentHealthScreen } from '@/features/health_tracking/screens/parent_health_screen';
import { ParentMenuScreen } from './parent_menu_screen';

const children = [
  { id: 101, name: 'Elif Yılmaz' },
  { id: 102, name: 'Can Yılmaz' },
];

/**
 * The list of weeks is the same for any start; the label on screen changes because `week_start`
 * does.
 */
function menuWeek(start: string) {
  return {
    week_start: start,
    weeks: [
      { week_start: '2025-03-03', label: 'Bu hafta' },
      { week_start: '2025-03-10', label: 'Gelecek hafta' },
    ],
    allergen_options: [{ key: 'sut', label: 'Süt', keywords: ['laktoz'] }],
    menu: [
      {
        day: 1,
        name: 'Pazartesi',
        breakfast: 'Peynir, süt',
        allergens: { breakfast: ['sut'] },
      },
    ],
  };
}

let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(() => {
  backend = fakeHttpBackend((line) => {
    // Group 1 is the week asked for. Without a query string it is undefined, and the reply falls
    // back to 3 March.
    const week = /^GET \/v1\/parent\/menu(?:\?week_start=(.+))?$/.exec(line);
    if (week) return { status: 200, body: { data: menuWeek(week[1] ?? '2025-03-03') } };
    if (line === 'GET /v1/parent/children') {
      // The padded note shows on screen as "süt". Child 102 comes with a string id and no
      // allergies, and no notice is expected for it.
      return { status: 200, body: { data: [{ id: 101, allergies: ' süt ' }, { id: '102' }] } };
    }
    if (line.startsWith('GET /v1/parent/children/')) {
      return { status: 200, body: { data: { health_info: null } } };
    }
    return undefined;
  });
});
afterEach(() => backend.restore());

describe('ParentMenuScreen', () => {
  it("marks the child's allergies and keeps the shown week when the child changes", async () => {
    signInParent({ children });
    await act(() => selectedChildNotifier().select(101));
    await renderPage(<ParentMenuScreen />);
    expect(screen.getByText('Elif için kayıtlı alerji: süt')).toBeTruthy();
    expect(screen.getByLabelText('Süt — çocuğunuzun alerjisiyle eşleşiyor')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Sonraki hafta')));
    expect(await screen.findByText('Gelecek hafta')).toBeTruthy();
    // Child 102 has no note: the notice goes and the badge returns to its plain label, while the
    // week stays.
    await act(() => selectedChildNotifier().select(102));
    expect(screen.getByTestId('menu-week-label').props.children).toBe('Gelecek hafta');
    expect(screen.queryByTestId('menu-allergy-notice')).toBeNull();
    expect(screen.getByLabelText('Süt')).toBeTruthy();
    // The first load names no week, the arrow asks for 3 March plus 7 days, and the child switch
    // adds no request.
    expect(backend.lines('GET /v1/parent/menu')).toEqual([
      'GET /v1/parent/menu',
      'GET /v1/parent/menu?week_start=2025-03-10',
    ]);
  });
});

describe('ParentHealthScreen', () => {
  it.each<[string, string[] | null, boolean]>([
    ['with the health module', null, true],
    ['without it', ['menu'], false],
  ])('%s: tabs and buttons follow the module', async (_, modules, withHealth) => {
    // Null modules leave the health module on; a list without it turns it off.
    signInParent({ children, modules });
    await act(() => selectedChildNotifier().select(101));
    await renderPage(<ParentHealthScreen />);
    expect(screen.getByTestId('health-general')).toBeTruthy();
    // The child's details load in both cases, as the general part shows without the module too.
    expect(backend.lines()).toContain('GET /v1/parent/children/101');
    expect(screen.queryByText('Ateş') !== null).toBe(withHealth);
    expect(screen.queryByText('İlaçlar') !== null).toBe(withHealth);
    expect(screen.queryByText('Sağlık raporları') !== null).toBe(withHealth);
    if (withHealth) {
      fireEvent.press(screen.getByText('Aşı'));
      expect(screen.queryByTestId('health-general')).toBeNull();
    }
  });

  it.each<[string, string[] | null, boolean]>([
    ['with the health module', null, true],
    ['without it', ['menu'], false],
  ])('without a selected child %s says so', async (_, modules, tabs) => {
    // With no children there is nobody to load data for, so no request may go out. The tabs still
    // follow the module.
    signInParent({ children: [], modules });
    await renderPage(<ParentHealthScreen />);
    expect(screen.getByText('Aktif çocuk seçili değil')).toBeTruthy();
    expect(screen.queryByText('Genel') !== null).toBe(tabs);
    expect(backend.lines()).toEqual([]);
  });
});
