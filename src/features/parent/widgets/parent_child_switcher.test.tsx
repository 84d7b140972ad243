/*
 * Tests the child switcher against the session store, the selected-child notifier and the snack
 * store. `setup` prepares all three before rendering, and the tests then check the pill, the
 * picker, and what a pick changes in memory, in the preferences and in the snack. The cases cover
 * no usable child, a single child, a real switch and a stored id that matches no child.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messengerStore } from '@/core/messenger/global_messenger';
import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { resetSelectedChildNotifierForTests } from '@/core/session/selected_child_provider';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { ParentChildSwitcher } from './parent_child_switcher';
import { phoneMetrics } from '@/testing/phone_metrics';

/**
 * Elif has a middle name and a classroom, which lets the tests tell the short name from the full
 * one and find the classroom in the picker. Can has no classroom.
 */
const ELIF = { id: 101, name: 'Elif Naz Yılmaz', classroom: 'Papatyalar' };
const CAN = { id: 102, name: 'Can Yılmaz' };

/**
 * Replaces the whole session state, so nothing from an earlier test's sign-in remains.
 */
function signIn(role: string, children: object[]) {
  authStore.setState(
    {
      ...initialAuthState,
      isAuthenticated: true,
      isHydrated: true,
      user: { id: 1, name: 'Ayşe', role },
      childrenRaw: children as never,
    },
    true,
  );
}

/**
 * The order counts: the stored id is written before the notifier is created, and hydration is
 * awaited before rendering, so the first render already sees the stored choice. Without `selected`
 * the preferences stay empty.
 */
async function setup(role: string, children: object[], selected?: number) {
  const prefs = new MemoryPreferences();
  if (selected !== undefined) prefs.values.set('selected_child_id', String(selected));
  const notifier = resetSelectedChildNotifierForTests(prefs);
  await notifier.hydrated;
  signIn(role, children);
  // A snack host is mounted in the app; pretend one is.
  messengerStore.setState({ mounted: 1, current: null });
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ParentChildSwitcher />
    </SafeAreaProvider>,
  );
  return { notifier, prefs };
}

describe('ParentChildSwitcher', () => {
  // The three rows fail for different reasons: the wrong role, an empty list, and a child record
  // without an id to select by.
  it.each([
    ['a teacher', 'teacher', [ELIF]],
    ['a parent without children', 'parent', []],
    ['a parent whose children have no readable id', 'parent', [{ name: 'X' }]],
  ])('shows nothing for %s', async (_, role, children) => {
    await setup(role, children);
    expect(screen.queryByTestId('parent-child-switcher')).toBeNull();
  });

  it('shows one child as a plain pill without the swap icon', async () => {
    await setup('parent', [ELIF]);
    const pill = screen.getByTestId('parent-child-switcher');
    expect(pill.props.accessibilityLabel).toBe('Seçili çocuk: Elif Naz Yılmaz');
    // With nothing to switch to, the pill must not be announced as a button.
    expect(pill.props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('Elif')).toBeTruthy();
    expect(screen.queryByLabelText('Değiştir')).toBeNull();
  });

  it('picks another child: selects and stores it, and confirms with the first name', async () => {
    const { notifier, prefs } = await setup('parent', [ELIF, CAN], 101);
    fireEvent.press(
      screen.getByLabelText('Seçili çocuk: Elif Naz Yılmaz. Çocuk değiştirmek için dokunun.'),
    );
    expect(screen.getByText('Çocuk seç')).toBeTruthy();
    expect(screen.getByText('Papatyalar')).toBeTruthy();

    // The async `act` lets the selection and its write to the preferences finish before the checks
    // below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('child-picker-row-102'));
    });
    expect(notifier.childId).toBe(102);
    expect(prefs.values.get('selected_child_id')).toBe('102');
    expect(messengerStore.getState().current?.text).toBe('Seçili çocuk: Can');
    expect(screen.getByText('Can')).toBeTruthy();
  });

  // The id 999 belongs to no child, so the pill falls back to Elif without correcting the stored
  // value. Picking Elif then counts as picking the current child: 999 stays in the notifier and
  // the preferences, and no snack appears.
  it('shows the first child for a stale selection; picking it changes nothing', async () => {
    const { notifier, prefs } = await setup('parent', [ELIF, CAN], 999);
    expect(screen.getByText('Elif')).toBeTruthy();
    fireEvent.press(screen.getByTestId('parent-child-switcher'));
    const current = screen.getByTestId('child-picker-row-101');
    expect(current.props.accessibilityState).toMatchObject({ selected: true });
    // Exactly one row carries the mark, so the fallback child is shown as selected and Can is not.
    expect(screen.getAllByLabelText('Seçili')).toHaveLength(1);

    await act(async () => {
      fireEvent.press(current);
    });
    expect(notifier.childId).toBe(999);
    expect(prefs.values.get('selected_child_id')).toBe('999');
    expect(messengerStore.getState().current).toBeNull();
  });
});
