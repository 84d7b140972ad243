/*
 * Checks the menu's logic without rendering: text folding, search, open-section state and the
 * column choice. The bare import runs only for its side effects; the sign-out test needs a reset
 * entry that the model module does not add itself. The section tests write to the shared store, so
 * it is emptied after each of them.
 */
import '@/features/auth/registration';
import { userDataResets } from '@/core/session/user_data_reset';

import {
  favouriteColumns,
  filterMoreItems,
  foldForSearch,
  isSectionOpen,
  MoreMenuExpandedNotifier,
  moreMenuExpandedStore,
  type MoreMenuItem,
  type MoreMenuSection,
} from './more_menu_model';

const item = (label: string, keywords: string[] = []): MoreMenuItem => ({
  label,
  icon: 'star',
  color: '#0F5BE6',
  route: `/x/${label}`,
  keywords,
});

describe('foldForSearch', () => {
  it.each([
    ['İLAÇLAR', 'ilaclar'],
    ['ILAC', 'ilac'],
    ['ılık', 'ilik'],
    ['  Şifre Değiştir  ', 'sifre degistir'],
    ['Gölgeli Üzüm', 'golgeli uzum'],
    ['Kâğıt îmâr ûfuk', 'kagit imar ufuk'],
    ['   ', ''],
    ['emoji 🎂 ç', 'emoji 🎂 c'],
  ])('%s → %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('makes I, ı, İ and i match each other', () => {
    const forms = ['I', 'ı', 'İ', 'i'].map(foldForSearch);
    expect(new Set(forms).size).toBe(1);
  });
});

describe('filterMoreItems', () => {
  // This same object sits in both sections below; duplicates are recognised by identity, not by
  // label.
  const yoklama = item('Yoklama', ['devam', 'devamsızlık']);
  const rapor = item('Günlük takip', ['günlük rapor']);
  const saglik = item('Sağlık raporları');
  const sections: MoreMenuSection[] = [
    { title: 'A', icon: 'today', items: [yoklama, rapor, item('İlaçlar')] },
    { title: 'B', icon: 'school', items: [saglik, yoklama] },
  ];

  // "rapor" hits a keyword in the first section and a label in the second, which also fixes the
  // result order.
  it.each([
    ['ILAC', ['İlaçlar']],
    ['devamsizlik', ['Yoklama']],
    ['rapor', ['Günlük takip', 'Sağlık raporları']],
    ['   ', []],
    ['hiçbir şey', []],
  ])('query %p finds %j', (query, labels) => {
    expect(filterMoreItems(sections, query).map((i) => i.label)).toEqual(labels);
  });

  it('lists an entry of two sections once, at its first place', () => {
    expect(filterMoreItems(sections, 'yok')).toEqual([yoklama]);
  });
});

describe('expanded sections', () => {
  afterEach(() => MoreMenuExpandedNotifier.reset());

  it('opens only the first section without a stored state, then follows the store', () => {
    // An empty map leaves every section to the default, where only index 0 is open.
    expect([0, 1, 2].map((i) => isSectionOpen({}, 'teacher', `S${i}`, i))).toEqual([
      true,
      false,
      false,
    ]);
    // The stored false must win over the default for index 0.
    MoreMenuExpandedNotifier.set('teacher/S0', false);
    MoreMenuExpandedNotifier.set('teacher/S2', true);
    const state = moreMenuExpandedStore.getState();
    expect([0, 1, 2].map((i) => isSectionOpen(state, 'teacher', `S${i}`, i))).toEqual([
      false,
      false,
      true,
    ]);
    // Another role's menu keeps its own defaults.
    expect(isSectionOpen(state, 'parent', 'S0', 0)).toBe(true);
  });

  it('is reset by the sign-out routine', async () => {
    MoreMenuExpandedNotifier.set('parent/X', false);
    // Looked up by name, so renaming the entry breaks this test.
    const reset = userDataResets().find((e) => e.name === 'moreMenuExpanded');
    expect(reset).toBeDefined();
    await reset!.run();
    expect(moreMenuExpandedStore.getState()).toEqual({});
  });
});

describe('favouriteColumns', () => {
  // The third row fails on text size: 83.5 is below 78 * 1.3 = 101.4. Three tiles in 250 get (250
  // - 16) / 3 = 78, exactly the minimum, which still counts as wide enough.
  it.each([
    [4, 358, 1, 4],
    [4, 300, 1, 2],
    [4, 358, 1.3, 2],
    [3, 250, 1, 3],
    [2, 150, 1, 2],
    [1, 358, 2, 1],
  ])('%i favourites in %ipx at text scale %d: %i columns', (n, width, scale, columns) => {
    expect(favouriteColumns(n, width, scale)).toBe(columns);
  });
});
