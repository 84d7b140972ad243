/**
 * The router's state-from-path builds its route config once per linking config (a patch of
 * expo-router, `patches/`): these tests hold the patched module to that, and to answering as
 * a fresh build would when the config or the previous segments change.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as forks from 'expo-router/build/fork/getStateFromPath-forks';
import { getStateFromPath } from 'expo-router/build/fork/getStateFromPath';
import { getReactNavigationConfig } from 'expo-router/build/getReactNavigationConfig';
import { getRoutes } from 'expo-router/build/getRoutes';

import { ROUTE_TABLE } from './route_table';

type Options = Parameters<typeof getStateFromPath>[1];

/** The app's own linking config, from the route files as the bundler's context lists them. */
function appConfig(): NonNullable<Options> {
  const appDir = path.resolve(__dirname, '../../app');
  const keys: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) keys.push('./' + path.relative(appDir, full));
    }
  };
  walk(appDir);
  const context = Object.assign((_key: string) => ({ default: () => null }), {
    keys: () => keys,
    resolve: (key: string) => key,
    id: 'app',
  });
  const routes = getRoutes(context as never, { platform: 'web', ignoreEntryPoints: true });
  if (!routes) throw new Error('no routes');
  // As the router's linking config wraps it (the app has its own not-found page).
  return { screens: { __root: { path: '', ...getReactNavigationConfig(routes, true) } } } as never;
}

/** Counts route-table builds: every build marks its initial routes once. */
function countBuilds() {
  return jest.spyOn(forks, 'appendIsInitial');
}

/** What an uncached build answers: a copy of the config is a config never seen before. */
const fresh = (options: NonNullable<Options>, p: string, segments: string[]) =>
  getStateFromPath(p, structuredClone(options), segments);

const GROUPS: Options = {
  screens: {
    __root: {
      path: '',
      screens: {
        '(a)': { path: '(a)', screens: { foo: 'foo', index: '' } },
        '(b)': { path: '(b)', screens: { foo: 'foo' } },
        'item/[id]': 'item/:id',
      },
    },
  },
};

afterEach(() => jest.restoreAllMocks());

describe('state from path', () => {
  it('builds the route table of the app once for every address and previous segments', () => {
    const options = appConfig();
    const addresses = ROUTE_TABLE.map((r) => r.path.replace(/:\w+/g, '7')).concat([
      '/',
      '/parent/home?child=2',
      '/nowhere/at/all',
    ]);
    const segmentSets = [
      [],
      ['parent', '(tabs)', 'home'],
      ['teacher', '(tabs)', 'today'],
      ['login'],
    ];
    const expected = segmentSets.map((s) => addresses.map((a) => fresh(options, a, s)));
    const builds = countBuilds();
    const got = segmentSets.map((s) => addresses.map((a) => getStateFromPath(a, options, s)));
    expect(builds).toHaveBeenCalledTimes(1);
    expect(got).toEqual(expected);
    expect(got[0].slice(0, ROUTE_TABLE.length).every((s) => s !== undefined)).toBe(true);
  });

  it('follows the groups of the previous segments on one config', () => {
    const options = structuredClone(GROUPS);
    const builds = countBuilds();
    const group = (segments: string[]) =>
      getStateFromPath('/foo', options, segments)?.routes[0].state?.routes[0].name;
    expect([['(b)'], ['(a)'], ['(b)', 'foo'], ['(a)', 'foo']].map(group)).toEqual([
      '(b)',
      '(a)',
      '(b)',
      '(a)',
    ]);
    expect(builds).toHaveBeenCalledTimes(1);
  });

  // The router never changes a config it handed over in place: a new config is a new object,
  // or new `screens`, or a new initial route.
  it.each([
    [
      'screens replaced',
      (o: NonNullable<Options>) => {
        o.screens = { __root: { path: '', screens: { 'item/[id]': 'thing/:id' } } };
      },
      '/thing/4',
    ],
    [
      'initial route named',
      (o: NonNullable<Options>) => {
        o.screens = { index: '', 'item/[id]': 'item/:id' };
        getStateFromPath('/item/4', o, []);
        o.initialRouteName = 'index';
      },
      '/item/4',
    ],
  ])('answers for the config as it is now when its %s', (_name, change, address) => {
    const options = structuredClone(GROUPS);
    const before = getStateFromPath(address, options, []);
    change(options);
    const now = getStateFromPath(address, options, []);
    expect(now).toEqual(fresh(options, address, []));
    expect(now).not.toEqual(before);
  });
});
