/*
 * Renders ModuleGate against the real auth store and checks which screens show for a given module
 * list. Each test puts a whole signed-in or signed-out state into the store through setModules,
 * then looks for the child screen or the disabled page by its text. The store is shared by all
 * tests here, so it is put back to signed out after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { authStore, signedOutAuthState, type AuthState } from '@/core/session/auth_provider';

import { ModuleGate } from './module_gate';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

const DISABLED = 'Bu özellik okulunuzda etkin değil';

/**
 * The second argument of setState replaces the state instead of merging, so no field survives from
 * an earlier call. act lets a mounted gate re-render before the next assertion.
 */
const setModules = (modules: readonly string[] | null, signedIn = true) =>
  act(() =>
    authStore.setState(
      {
        ...signedOutAuthState,
        isAuthenticated: signedIn,
        user: signedIn ? { id: 1, role: 'parent' } : null,
        modules,
      } satisfies AuthState,
      true,
    ),
  );

function Screen({ label, onMount }: { label: string; onMount?: () => void }) {
  // Runs once per mount as long as onMount keeps its identity, so the mock counts mounts and not
  // re-renders.
  useEffect(() => onMount?.(), [onMount]);
  return <Text>{label}</Text>;
}

function Routes() {
  return (
    <>
      <ModuleGate moduleKey="pickup" title="Ben Geldim">
        <Screen label="Geldim ekranı" />
      </ModuleGate>
      <ModuleGate moduleKey="gallery" title="Galeri">
        <Screen label="Galeri ekranı" />
      </ModuleGate>
    </>
  );
}

afterEach(() => setModules(null, false));

describe('ModuleGate', () => {
  // null means the list is unknown and leaves the gates open; only a real list can close one.
  it.each([
    ['signed out', null, false],
    ['a reply without a module list', null, true],
  ])('%s: every gate shows its screen', (_l, modules, signedIn) => {
    setModules(modules, signedIn);
    render(<Routes />);
    expect(screen.getByText('Geldim ekranı')).toBeTruthy();
    expect(screen.getByText('Galeri ekranı')).toBeTruthy();
    expect(screen.queryByText(DISABLED)).toBeNull();
  });

  it('an empty list disables every gate, each titled by its route', () => {
    setModules([]);
    render(<Routes />);
    expect(screen.getAllByText(DISABLED)).toHaveLength(2);
    expect(screen.getByText('Ben Geldim')).toBeTruthy();
    expect(screen.getByText('Galeri')).toBeTruthy();
    expect(
      screen.getAllByText('Erişmek için okul yönetimiyle iletişime geçebilirsiniz.'),
    ).toHaveLength(2);
  });

  // The key match is case-sensitive: "Pickup" does not open the gate for "pickup".
  it.each([
    [['pickup'], true],
    [['Pickup'], false],
  ])('list %j: the pickup screen opens %s, the gallery is titled "Galeri"', (modules, opens) => {
    setModules(modules);
    render(<Routes />);
    expect(!!screen.queryByText('Geldim ekranı')).toBe(opens);
    expect(screen.queryByText('Galeri ekranı')).toBeNull();
    expect(screen.getByText('Galeri')).toBeTruthy();
  });

  it('switches live when the module set changes, building the screen only while enabled', () => {
    const mounted = jest.fn();
    setModules(['gallery']);
    render(
      <ModuleGate moduleKey="gallery" title="Galeri">
        <Screen label="Galeri ekranı" onMount={mounted} />
      </ModuleGate>,
    );
    expect(screen.getByText('Galeri ekranı')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);

    setModules(['pickup']);
    expect(screen.queryByText('Galeri ekranı')).toBeNull();
    expect(screen.getByText(DISABLED)).toBeTruthy();

    setModules(['pickup', 'gallery']);
    expect(screen.getByText('Galeri ekranı')).toBeTruthy();
    // Closing the gate unmounted the screen, so opening it again is a second mount.
    expect(mounted).toHaveBeenCalledTimes(2);
  });
});
