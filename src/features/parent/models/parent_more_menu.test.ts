/*
 * Builds the parent menu under different module sets and counts, then compares sections,
 * favourites, badges and search results by label. The expected lists start from the entries bound
 * to no module, and each module case replaces just the sections it changes. Search runs on the
 * built sections, so it sees the same module filtering as the menu.
 */
import { filterMoreItems } from '@/shared/widgets/more_menu_model';

import { buildParentMoreMenu, type ParentMoreInputs } from './parent_more_menu';

/**
 * A null list turns every module on, an empty list turns every module off. "extra" is spread last,
 * so a case can override a default, "isEnabled" included.
 */
function menu(modules: string[] | null, extra: Partial<ParentMoreInputs> = {}) {
  return buildParentMoreMenu({
    isEnabled: (key) => modules === null || modules.includes(key),
    feeLabel: 'Aidat',
    unreadAnnouncements: 0,
    pendingContracts: 0,
    onAddChild: () => undefined,
    ...extra,
  });
}

/**
 * Keyed by section title, so a section left without entries still appears, with an empty list.
 */
const labels = (modules: string[] | null) =>
  Object.fromEntries(menu(modules).sections.map((s) => [s.title, s.items.map((i) => i.label)]));

/**
 * The eleven entries that have no module. "Ödemeler" stays as an empty section because its one
 * entry is bound to a module.
 */
const ALWAYS = {
  Çocuğum: ['Çocuk ekle (QR)'],
  Okul: ['Kayıt sözleşmesi'],
  İletişim: ['İletişim', 'Bildirimler'],
  Sağlık: ['Sağlık'],
  Ödemeler: [],
  Uygulama: [
    'Profil ve ayarlar',
    'Bildirim ayarları',
    'Gizlilik',
    'Şifre değiştir',
    'TC kimlik no',
    'Hakkında',
  ],
};

describe('buildParentMoreMenu', () => {
  it('lists all 24 entries in their sections when the school sends no module list', () => {
    expect(labels(null)).toEqual({
      Çocuğum: ['Günlük gelişim', 'Gelişim karnesi', 'Çocuk ekle (QR)'],
      Okul: [
        'Duyurular',
        'Menü',
        'Ders programı',
        'Haftalık plan',
        'Etkinlikler',
        'Formlar',
        'Kayıt sözleşmesi',
      ],
      İletişim: ['İletişim', 'Randevular', 'Bildirimler'],
      Sağlık: ['Sağlık', 'İlaçlar', 'Olaylar', 'Sağlık raporları'],
      Ödemeler: ['Ödemeler'],
      Uygulama: ALWAYS.Uygulama,
    });
    // 3 + 7 + 3 + 4 + 1 + 6 entries; a new entry changes both this count and the lists above.
    expect(menu(null).sections.flatMap((s) => s.items)).toHaveLength(24);
  });

  it('keeps only the entries without a module when every module is off', () => {
    expect(labels([])).toEqual(ALWAYS);
  });

  // Each module switches exactly its own entries on.
  it.each<[string, Record<string, string[]>]>([
    ['daily_tracking', { Çocuğum: ['Günlük gelişim', 'Çocuk ekle (QR)'] }],
    ['development', { Çocuğum: ['Gelişim karnesi', 'Çocuk ekle (QR)'] }],
    ['announcements', { Okul: ['Duyurular', 'Kayıt sözleşmesi'] }],
    ['menu', { Okul: ['Menü', 'Kayıt sözleşmesi'] }],
    ['schedule', { Okul: ['Ders programı', 'Kayıt sözleşmesi'] }],
    ['plans', { Okul: ['Haftalık plan', 'Kayıt sözleşmesi'] }],
    ['events', { Okul: ['Etkinlikler', 'Kayıt sözleşmesi'] }],
    ['forms', { Okul: ['Formlar', 'Kayıt sözleşmesi'] }],
    ['appointments', { İletişim: ['İletişim', 'Randevular', 'Bildirimler'] }],
    ['health', { Sağlık: ['Sağlık', 'İlaçlar', 'Olaylar', 'Sağlık raporları'] }],
    ['payments', { Ödemeler: ['Ödemeler'] }],
    ['gallery', {}],
    ['transport', {}],
  ])('module %s', (module, changed) => {
    // The spread swaps whole sections, so each row must repeat the unbound entries of the section
    // it changes. "gallery" and "transport" have no entry here and leave the base lists as they
    // are.
    expect(labels([module])).toEqual({ ...ALWAYS, ...changed });
  });

  it.each<[string, string[] | null, string[]]>([
    ['all modules', null, ['Günlük gelişim', 'Duyurular', 'Menü', 'Ödemeler']],
    ['no module', [], ['Sağlık', 'İletişim']],
    [
      'tracking, announcements, menu and payments',
      ['daily_tracking', 'announcements', 'menu', 'payments'],
      ['Günlük gelişim', 'Duyurular', 'Menü', 'Ödemeler'],
    ],
    ['schedule only', ['schedule'], ['Sağlık', 'Ders programı', 'İletişim']],
    ['menu and schedule', ['menu', 'schedule'], ['Menü', 'Sağlık', 'Ders programı', 'İletişim']],
  ])('favourites with %s', (_label, modules, favourites) => {
    // Candidates keep their fixed priority and the list stops at four: with tracking,
    // announcements, menu and payments on, "Sağlık" and "İletişim" are present too but fall past
    // the cut. With no module on, just those two remain.
    expect(menu(modules).favourites.map((i) => i.label)).toEqual(favourites);
  });

  it.each([
    [0, 0, undefined, undefined],
    [3, 2, '3 yeni duyuru', 'Onayınız bekleniyor'],
  ])('with %i unread and %i pending contracts', (unread, contracts, news, pending) => {
    const items = menu(null, {
      unreadAnnouncements: unread,
      pendingContracts: contracts,
    }).sections.flatMap((s) => s.items);
    const duyurular = items.find((i) => i.label === 'Duyurular')!;
    const sozlesme = items.find((i) => i.label === 'Kayıt sözleşmesi')!;
    // An entry without a subtitle holds null, which "toBe(undefined)" would reject, hence the
    // conversion.
    expect(duyurular.subtitle ?? undefined).toBe(news);
    expect(duyurular.badge).toBe(unread);
    // The contract subtitle is a fixed text; the number of pending contracts shows in the badge
    // alone.
    expect(sozlesme.subtitle ?? undefined).toBe(pending);
    expect(sozlesme.badge).toBe(contracts);
  });

  it('runs the add-child action instead of opening a route', () => {
    const onAddChild = jest.fn();
    const item = menu(null, { onAddChild }).sections[0].items.find(
      (i) => i.label === 'Çocuk ekle (QR)',
    )!;
    // An entry has either a route or an action, and the other one is null.
    expect(item.route).toBeNull();
    item.onTap!();
    expect(onAddChild).toHaveBeenCalledTimes(1);
  });
});

describe('searching the parent menu', () => {
  // The default null list searches the full menu; a case with modules searches what is left after
  // filtering, so "kaza" finds nothing when payments alone is on.
  const find = (query: string, modules: string[] | null = null, feeLabel = 'Aidat') =>
    filterMoreItems(menu(modules, { feeLabel }).sections, query).map((i) => i.label);

  // Matching ignores case, outer spaces and Turkish letter forms: "ILAC" finds "İlaçlar". Section
  // titles do not count, as "saglik" leaves out "İlaçlar" and "Olaylar" although both stand under
  // "Sağlık".
  it.each([
    ['kaza', null, ['Olaylar']],
    ['kaza', ['payments'], []],
    ['ILAC', null, ['İlaçlar']],
    ['  saglik ', null, ['Sağlık', 'Sağlık raporları']],
    ['davet', [], ['Çocuk ekle (QR)']],
    ['PAROLA', [], ['Şifre değiştir']],
  ])('%j with %j finds %j', (query, modules, found) => {
    expect(find(query, modules)).toEqual(found);
  });

  it("finds the payments by the school's fee label", () => {
    // The match comes through the keywords, where the fee label is placed; the entry's own label
    // stays "Ödemeler".
    expect(find('öğrenim', null, 'Öğrenim Ücreti')).toEqual(['Ödemeler']);
  });
});
