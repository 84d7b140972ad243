/*
 * Pins down the menu that buildTeacherMoreMenu produces for different module switches and for the
 * duty roster flag. Most cases go through layout, which reduces the result to titles and labels,
 * while the full listing also checks routes and order. The last table runs the shared search over
 * the built sections, which ties the keywords of the entries to what a teacher can type.
 */
import { filterMoreItems } from '@/shared/widgets/more_menu_model';

import { buildTeacherMoreMenu } from './teacher_more_menu';

const all = () => true;
/**
 * Builds a predicate that is false for the named modules and true for every other key:
 * without('menu') turns off 'menu' and leaves 'forms' on.
 */
const without =
  (...off: string[]) =>
  (key: string) =>
    !off.includes(key);

/**
 * Keying by title makes a single section easy to look up, but toEqual ignores the key order of
 * objects. The order of sections is therefore checked only where arrays are compared.
 */
function layout(isEnabled: (k: string) => boolean, duty = true) {
  const { sections, favourites } = buildTeacherMoreMenu(isEnabled, duty);
  return {
    sections: Object.fromEntries(sections.map((s) => [s.title, s.items.map((i) => i.label)])),
    favourites: favourites.map((f) => f.label),
  };
}

describe('buildTeacherMoreMenu', () => {
  it('lists every entry in its section when every module is on', () => {
    const { sections, favourites } = buildTeacherMoreMenu(all, true);
    // Compares nested arrays, so moving a section or an entry fails here as well as a changed
    // label or route.
    expect(sections.map((s) => [s.title, s.items.map((i) => `${i.label} ${i.route}`)])).toEqual([
      [
        'Günlük akış',
        [
          'Yoklama /teacher/attendance',
          'Günlük takip /teacher/tracking',
          'Teslim talepleri /teacher/pickup',
        ],
      ],
      [
        'Sınıfım',
        [
          'Duyuru yaz /teacher/announcements/new',
          'Formlar /teacher/forms',
          'Gelişim karnesi /teacher/development-reports',
          'Doğum günleri /teacher/birthdays',
        ],
      ],
      [
        'Planlama',
        [
          'Ders programı /teacher/schedule',
          'Eğitim planı /teacher/plans',
          'Etkinlikler /teacher/events',
          'Randevular /teacher/appointments',
        ],
      ],
      [
        'Sağlık',
        [
          'Ateş kontrolü /teacher/temperatures',
          'Bugünkü ilaçlar /teacher/medications/today',
          'Olaylar /teacher/incidents',
          'Sağlık raporları /teacher/health-reports',
        ],
      ],
      ['Okul', ['Yemek menüsü /teacher/menu', 'Nöbet çizelgesi /teacher/duty-roster']],
      [
        'Uygulama',
        [
          'Profil ve ayarlar /profile',
          'Bildirim ayarları /profile/notifications',
          'Şifre değiştir /change-password',
          'Hakkında /about',
        ],
      ],
    ]);
    // All six candidates are shown here, so only the first four make the cut.
    expect(favourites.map((f) => f.label)).toEqual([
      'Yoklama',
      'Günlük takip',
      'Duyuru yaz',
      'Yemek menüsü',
    ]);
    // The favourites are the very entries of the sections.
    expect(sections[0].items).toContain(favourites[0]);
    // No entry may carry its own tap handler or a pending badge; a missing badge counts as 0.
    expect(sections.flatMap((s) => s.items).every((i) => !i.onTap && (i.badge ?? 0) === 0)).toBe(
      true,
    );
  });

  // Each row turns off one module and expects the exact remaining labels, so it also catches a
  // neighbour that vanishes or moves. Health is not listed because it removes a whole section,
  // which the next table covers.
  it.each([
    ['daily_tracking', 'Günlük akış', ['Yoklama', 'Teslim talepleri']],
    ['announcements', 'Sınıfım', ['Formlar', 'Gelişim karnesi', 'Doğum günleri']],
    ['forms', 'Sınıfım', ['Duyuru yaz', 'Gelişim karnesi', 'Doğum günleri']],
    ['development', 'Sınıfım', ['Duyuru yaz', 'Formlar', 'Doğum günleri']],
    ['schedule', 'Planlama', ['Eğitim planı', 'Etkinlikler', 'Randevular']],
    ['plans', 'Planlama', ['Ders programı', 'Etkinlikler', 'Randevular']],
    ['events', 'Planlama', ['Ders programı', 'Eğitim planı', 'Randevular']],
    ['appointments', 'Planlama', ['Ders programı', 'Eğitim planı', 'Etkinlikler']],
    ['menu', 'Okul', ['Nöbet çizelgesi']],
  ])('leaves its entry out with %s off', (module, section, labels) => {
    expect(layout(without(module)).sections[section]).toEqual(labels);
  });

  // Okul needs both conditions to disappear: with the menu module off, the duty roster entry alone
  // would keep it.
  it.each([
    ['health off', without('health'), true, 'Sağlık'],
    ['menu off and the duty roster hidden', without('menu'), false, 'Okul'],
    [
      'schedule, plans, events and appointments off',
      without('schedule', 'plans', 'events', 'appointments'),
      true,
      'Planlama',
    ],
  ])('drops a section left empty: %s', (_, isEnabled, duty, gone) => {
    const titles = Object.keys(layout(isEnabled, duty).sections);
    expect(titles).not.toContain(gone);
    // The full menu has six sections, so five means that nothing else was dropped along with the
    // expected one.
    expect(titles).toHaveLength(5);
  });

  it('keeps the always-shown entries with no module at all', () => {
    // With the duty roster hidden too, Planlama, Sağlık and Okul have nothing left and disappear.
    const { sections, favourites } = layout(() => false, false);
    expect(sections).toEqual({
      'Günlük akış': ['Yoklama', 'Teslim talepleri'],
      Sınıfım: ['Doğum günleri'],
      Uygulama: ['Profil ve ayarlar', 'Bildirim ayarları', 'Şifre değiştir', 'Hakkında'],
    });
    // Only three candidates remain, so the list is shorter than four and is not padded.
    expect(favourites).toEqual(['Yoklama', 'Teslim talepleri', 'Doğum günleri']);
  });

  // The title uses %#, the row index, because the first column is a function and would not print
  // usefully. In the second row the missing Günlük takip lets Teslim talepleri move up into the
  // fourth place.
  it.each([
    [all, ['Yoklama', 'Günlük takip', 'Duyuru yaz', 'Yemek menüsü']],
    [without('daily_tracking'), ['Yoklama', 'Duyuru yaz', 'Yemek menüsü', 'Teslim talepleri']],
    [
      without('daily_tracking', 'announcements', 'menu'),
      ['Yoklama', 'Teslim talepleri', 'Doğum günleri'],
    ],
  ])('picks the favourites in their own order (%#)', (isEnabled, expected) => {
    expect(layout(isEnabled).favourites).toEqual(expected);
  });

  // The queries "devamsizlik" and "surum" must match the keywords "devamsızlık" and "sürüm", and
  // "PAROLA" the lower-case "parola", so the search has to ignore case and Turkish letter forms.
  // "rapor" finds the duty roster through its keyword "nöbet raporu", and only while that entry is
  // shown.
  it.each([
    ['devamsizlik', true, ['Yoklama']],
    ['rapor', true, ['Günlük takip', 'Sağlık raporları', 'Nöbet çizelgesi']],
    ['rapor', false, ['Günlük takip', 'Sağlık raporları']],
    ['PAROLA', true, ['Şifre değiştir']],
    ['surum', true, ['Hakkında']],
  ])('search %p (duty roster %p) finds %j', (query, duty, expected) => {
    const { sections } = buildTeacherMoreMenu(all, duty);
    expect(filterMoreItems(sections, query).map((i) => i.label)).toEqual(expected);
  });
});
