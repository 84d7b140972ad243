// Icon fonts never load under jest; report them loaded so icons render without async updates.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Gestures and animations run without their native modules under jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');

// The app fetches page code on first use; under jest every page set is loaded up front so a
// page renders in the same pass as in the tests written for it.
beforeAll(async () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const src = path.join(__dirname, '..', 'src');
  const files = fs.readdirSync(src, { recursive: true, encoding: 'utf8' });
  for (const f of files) {
    // The sets in frame/pages, not the way-up table (the root route hands it to the router) nor
    // the prefetch.
    const set =
      /^frame\/pages\/(?!way_up\.|prefetch\.)\w+\.tsx?$/.test(f) || /\w+_lazy\.tsx?$/.test(f);
    if (set) await import(path.join(src, f));
  }
  const { loadAllPageSets } = await import('@/core/router/lazy_page');
  await loadAllPageSets();
  // The HTTP library too, which the app fetches on first use.
  const { loadHttpLibrary } = await import('@/core/http_library');
  await loadHttpLibrary();
});

// Page tests render whole route stacks; a busy machine must not fail them on the clock.
jest.setTimeout(20_000);
