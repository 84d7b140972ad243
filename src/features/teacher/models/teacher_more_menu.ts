/*
 * Builds the sections and favourites of a teacher's menu from a module test and one visibility
 * flag. Every entry is created first, together with a flag that says whether it is shown, and
 * hidden ones are filtered out only at the end. Sections and favourites draw on the same entry
 * objects, so both follow the same flags. Nothing is kept between calls, so a change of modules
 * takes effect only when the menu is built again.
 */
import { AppColors } from '@/core/theme/app_colors';
import type { MoreMenuItem, MoreMenuSection } from '@/shared/widgets/more_menu_model';
import { toneStrong } from '@/shared/widgets/tones';

type IsEnabled = (moduleKey: string) => boolean;

/**
 * Keeps the visibility beside the item, so the flag is used while building but never becomes part
 * of the menu item that callers receive.
 */
interface Entry {
  item: MoreMenuItem;
  shown: boolean;
}

/**
 * The item is frozen because the same object can sit in a section and among the favourites. The
 * freeze is shallow and does not cover the keywords array. The badge starts at 0, and showing a
 * count takes a new object, not an assignment. Keywords are extra words for the search.
 */
const entry = (
  label: string,
  route: string,
  icon: MoreMenuItem['icon'],
  color: string,
  shown: boolean,
  keywords: string[] = [],
): Entry => ({ item: Object.freeze({ label, route, icon, color, badge: 0, keywords }), shown });

/**
 * The teacher's "Daha" menu: every screen without a tab of its own, grouped, left out when
 * its module is off. The favourites are the same entries, picked in their own order.
 */
export function buildTeacherMoreMenu(
  isEnabled: IsEnabled,
  dutyRosterVisible: boolean,
): { sections: MoreMenuSection[]; favourites: MoreMenuItem[] } {
  const blue = AppColors.brandBlue;
  // The six entries held in constants are the favourite candidates, which also belong to a
  // section; the others are created inline. This one is shown whatever isEnabled says.
  const yoklama = entry('Yoklama', '/teacher/attendance', 'how-to-reg', toneStrong('ok'), true, [
    'devam',
    'devamsızlık',
  ]);
  const takip = entry(
    'Günlük takip',
    '/teacher/tracking',
    'edit-note',
    toneStrong('vio'),
    isEnabled('daily_tracking'),
    ['günlük rapor', 'yemek', 'uyku'],
  );
  // Has no module switch, so it is always available to fill a favourite place that a hidden entry
  // leaves free.
  const teslim = entry(
    'Teslim talepleri',
    '/teacher/pickup',
    'directions-walk',
    toneStrong('warn'),
    true,
    ['geldim', 'teslim alma'],
  );
  const duyuru = entry(
    'Duyuru yaz',
    '/teacher/announcements/new',
    'campaign',
    blue,
    isEnabled('announcements'),
    ['duyurular'],
  );
  const dogum = entry('Doğum günleri', '/teacher/birthdays', 'cake', toneStrong('pink'), true);
  const yemek = entry(
    'Yemek menüsü',
    '/teacher/menu',
    'restaurant-menu',
    toneStrong('teal'),
    isEnabled('menu'),
  );
  // One key governs all four health entries, so that section appears whole or not at all.
  const health = isEnabled('health');

  // The order here is the order of the result, for groups and for entries within a group. The duty
  // roster entry follows dutyRosterVisible instead of a module key, so Okul can remain when the
  // menu module is off.
  const groups: [string, MoreMenuSection['icon'], Entry[]][] = [
    ['Günlük akış', 'today', [yoklama, takip, teslim]],
    [
      'Sınıfım',
      'groups',
      [
        duyuru,
        entry('Formlar', '/teacher/forms', 'assignment', toneStrong('vio'), isEnabled('forms'), [
          'anket',
          'izin',
        ]),
        entry(
          'Gelişim karnesi',
          '/teacher/development-reports',
          'insights',
          toneStrong('teal'),
          isEnabled('development'),
        ),
        dogum,
      ],
    ],
    [
      'Planlama',
      'event-note',
      [
        entry(
          'Ders programı',
          '/teacher/schedule',
          'calendar-view-week',
          blue,
          isEnabled('schedule'),
          ['haftalık program', 'benim programım'],
        ),
        entry(
          'Eğitim planı',
          '/teacher/plans',
          'menu-book',
          toneStrong('info'),
          isEnabled('plans'),
          ['haftalık plan'],
        ),
        entry(
          'Etkinlikler',
          '/teacher/events',
          'celebration',
          toneStrong('pink'),
          isEnabled('events'),
        ),
        entry(
          'Randevular',
          '/teacher/appointments',
          'event-available',
          toneStrong('teal'),
          isEnabled('appointments'),
          ['görüşme'],
        ),
      ],
    ],
    [
      'Sağlık',
      'health-and-safety',
      [
        entry('Ateş kontrolü', '/teacher/temperatures', 'thermostat', toneStrong('bad'), health),
        entry(
          'Bugünkü ilaçlar',
          '/teacher/medications/today',
          'medication',
          toneStrong('sun'),
          health,
        ),
        entry('Olaylar', '/teacher/incidents', 'report-problem', toneStrong('bad'), health, [
          'kaza',
        ]),
        entry(
          'Sağlık raporları',
          '/teacher/health-reports',
          'medical-information',
          toneStrong('info'),
          health,
          ['doktor raporu', 'okula dönüş'],
        ),
      ],
    ],
    [
      'Okul',
      'school',
      [
        yemek,
        entry(
          'Nöbet çizelgesi',
          '/teacher/duty-roster',
          'assignment-ind',
          toneStrong('warn'),
          dutyRosterVisible,
          ['nöbet raporu'],
        ),
      ],
    ],
    [
      'Uygulama',
      'settings',
      [
        entry('Profil ve ayarlar', '/profile', 'person', toneStrong('neutral'), true),
        entry(
          'Bildirim ayarları',
          '/profile/notifications',
          'notifications',
          toneStrong('neutral'),
          true,
        ),
        entry('Şifre değiştir', '/change-password', 'lock', toneStrong('neutral'), true, [
          'parola',
        ]),
        entry('Hakkında', '/about', 'info', toneStrong('neutral'), true, ['sürüm']),
      ],
    ],
  ];

  // Entries are filtered before sections, because a section counts as empty only once its hidden
  // entries are gone. Checking first would leave headings with nothing under them.
  const sections = groups
    .map(([title, icon, entries]) => ({
      title,
      icon,
      items: entries.filter((e) => e.shown).map((e) => e.item),
    }))
    .filter((s) => s.items.length > 0);
  // Filtering must come before the cut to four, so that later candidates replace hidden ones. With
  // daily_tracking off the result is Yoklama, Duyuru yaz, Yemek menüsü and Teslim talepleri;
  // cutting first would leave only three.
  const favourites = [yoklama, takip, duyuru, yemek, teslim, dogum]
    .filter((e) => e.shown)
    .slice(0, 4)
    .map((e) => e.item);
  return { sections, favourites };
}
