/*
 * Checks that building an area's screen object runs no loader, that reading one screen runs that
 * loader alone, and that all the loaders go to `splitCode` under the owner's id once a page is
 * marked shown. The table test then calls the real area functions, so a broken require fails here
 * and not when a user opens the page.
 */
import { waitFor } from '@testing-library/react-native';

import { markFirstPageShown, resetAppTasks } from '@/core/app_tasks';
import { lazyScreens } from '@/core/router/lazy_screens';
import { splitCode } from '@/platform/split_code';
import { driver, parent, signedIn, teacher } from '@/features/roles/role_pages';

describe('lazyScreens', () => {
  it('runs a screen loader only when the screen is read; the rest once a page is shown', async () => {
    const home = jest.fn(() => 'Home');
    const gallery = jest.fn(() => 'Gallery');
    const run = jest.spyOn(splitCode, 'runDeferredWhenIdle');
    resetAppTasks();
    const screens = lazyScreens({ id: 7 }, { Home: home, Gallery: gallery });

    expect(home).not.toHaveBeenCalled();
    expect(screens.Home).toBe('Home');
    expect(gallery).not.toHaveBeenCalled();
    expect(Object.keys(screens)).toEqual(['Home', 'Gallery']);

    // Gives an idle task that starts too early the time to run and be caught.
    await new Promise((r) => setTimeout(r, 5));
    expect(run).not.toHaveBeenCalled();
    markFirstPageShown();
    await waitFor(() => expect(run).toHaveBeenCalledWith(7, [home, gallery]));
    expect(run.mock.calls.filter(([id]) => id === 7)).toHaveLength(1);
    run.mockRestore();
  });

  // A loader requires its screen by path and name; a slip there only shows when the page opens.
  it.each([
    ['parent', parent],
    ['teacher', teacher],
    ['driver', driver],
    ['signed-in', signedIn],
  ])('every %s screen resolves to a component', (_area, area) => {
    const screens = area() as Record<string, unknown>;
    expect(Object.keys(screens).length).toBeGreaterThan(2);
    // Object.entries reads the enumerable getters, so this line is what runs every loader.
    for (const [name, screen] of Object.entries(screens)) {
      expect([name, typeof screen]).toEqual([name, 'function']);
    }
  });
});
