/*
 * Assembles the parent's menu from a fixed table of entries, the school's enabled modules and two
 * counters. The table is built in full on each call, then filtered by module into sections, and
 * the favourites are picked from what survived. The result is a snapshot: a change in modules,
 * counts or fee label shows after the next build. Favourites and sections share the same frozen
 * item objects.
 */
import { AppColors } from '@/core/theme/app_colors';
import type { MoreMenuItem, MoreMenuSection } from '@/shared/widgets/more_menu_model';
import { toneStrong } from '@/shared/widgets/tones';

export interface ParentMoreInputs {
  /**
   * Asked during the build for each module-bound entry; entries with a null module never reach it.
   */
  isEnabled: (moduleKey: string) => boolean;
  /** The school's label of its monthly fee (already defaulted). */
  feeLabel: string;
  /**
   * Counts below 1 leave the entry without a subtitle and with badge 0.
   */
  unreadAnnouncements: number;
  pendingContracts: number;
  /**
   * Stored as the entry's tap action and not called while the menu is being built.
   */
  onAddChild: () => void;
}

/**
 * Pairs an item with the module that switches it on; null means it is shown regardless. The module
 * is used for filtering and dropped before the menu is returned.
 */
interface Entry {
  item: MoreMenuItem;
  module: string | null;
}

/**
 * The shape of "target" decides how the entry opens: a route or an action, with the other field
 * set to null. The defaults give an entry without keywords, subtitle or badge.
 */
function entry(
  label: string,
  icon: MoreMenuItem['icon'],
  color: string,
  target: { route: string } | { onTap: () => void },
  module: string | null,
  keywords: readonly string[] = [],
  extra: Pick<MoreMenuItem, 'subtitle' | 'badge'> = {},
): Entry {
  // Freezing is shallow, so the keywords are copied and frozen on their own; otherwise the list
  // inside a frozen item could still be changed.
  const item: MoreMenuItem = Object.freeze({
    label,
    icon,
    color,
    route: 'route' in target ? target.route : null,
    onTap: 'onTap' in target ? target.onTap : null,
    subtitle: extra.subtitle ?? null,
    badge: extra.badge ?? 0,
    keywords: Object.freeze([...keywords]),
  });
  return { item, module };
}

/**
 * In order of priority. These texts are matched against entry labels exactly, so renaming an entry
 * without changing it here silently drops it from the favourites. "Sağlık" and "İletişim" have no
 * module, so at least two favourites remain whatever the school turns off.
 */
const FAVOURITES = [
  'Günlük gelişim',
  'Duyurular',
  'Menü',
  'Ödemeler',
  'Sağlık',
  'Ders programı',
  'İletişim',
];

/**
 * The parent's "Daha" menu: six sections of every page without a tab of its own, each
 * module-bound entry only while its module is on, and the first four present favourites.
 */
export function buildParentMoreMenu(input: ParentMoreInputs): {
  sections: MoreMenuSection[];
  favourites: MoreMenuItem[];
} {
  const { isEnabled, feeLabel, unreadAnnouncements: unread, pendingContracts } = input;
  // Wraps a path in the object form by which "entry" tells a page from an action.
  const route = (path: string) => ({ route: path });
  const blue = AppColors.brandBlue;

  // The order here is the order on screen. Entry labels must stay unique across all groups,
  // because favourites are looked up by label and the first match wins; a group title may repeat
  // an entry's label, as "Sağlık" does.
  const groups: [string, MoreMenuSection['icon'], Entry[]][] = [
    [
      'Çocuğum',
      'child-care',
      [
        entry(
          'Günlük gelişim',
          'insights',
          toneStrong('vio'),
          route('/parent/daily-progress'),
          'daily_tracking',
          ['günlük takip', 'rapor'],
        ),
        entry(
          'Gelişim karnesi',
          'description',
          toneStrong('teal'),
          route('/parent/development-reports'),
          'development',
        ),
        entry('Çocuk ekle (QR)', 'qr-code-scanner', blue, { onTap: input.onAddChild }, null, [
          'davet',
        ]),
      ],
    ],
    [
      'Okul',
      'school',
      [
        entry(
          'Duyurular',
          'campaign',
          blue,
          route('/announcements'),
          'announcements',
          [],
          unread >= 1 ? { subtitle: `${unread} yeni duyuru`, badge: unread } : {},
        ),
        entry('Menü', 'restaurant-menu', toneStrong('sun'), route('/parent/menu'), 'menu', [
          'yemek',
        ]),
        entry('Ders programı', 'schedule', blue, route('/parent/schedule'), 'schedule'),
        entry('Haftalık plan', 'event-note', toneStrong('info'), route('/parent/plans'), 'plans', [
          'eğitim planı',
        ]),
        entry('Etkinlikler', 'event', toneStrong('pink'), route('/parent/events'), 'events'),
        entry('Formlar', 'assignment', toneStrong('vio'), route('/parent/forms'), 'forms', [
          'anket',
          'izin',
        ]),
        entry(
          'Kayıt sözleşmesi',
          'fact-check',
          toneStrong('teal'),
          route('/parent/enrollment-contract'),
          null,
          [],
          pendingContracts >= 1 ? { subtitle: 'Onayınız bekleniyor', badge: pendingContracts } : {},
        ),
      ],
    ],
    [
      'İletişim',
      'forum',
      [
        entry('İletişim', 'contact-phone', toneStrong('ok'), route('/parent/contacts'), null, [
          'telefon',
          'öğretmen',
          'okul',
        ]),
        entry(
          'Randevular',
          'event-available',
          toneStrong('info'),
          route('/parent/appointments'),
          'appointments',
          ['görüşme'],
        ),
        entry(
          'Bildirimler',
          'notifications',
          toneStrong('warn'),
          route('/parent/notifications'),
          null,
        ),
      ],
    ],
    [
      'Sağlık',
      'health-and-safety',
      [
        entry('Sağlık', 'favorite-border', toneStrong('bad'), route('/parent/health'), null, [
          'sağlık kartı',
          'aşı',
          'ateş',
          'boy',
          'kilo',
          'alerji',
        ]),
        entry('İlaçlar', 'medication', toneStrong('warn'), route('/parent/medications'), 'health'),
        entry('Olaylar', 'report', toneStrong('bad'), route('/parent/incidents'), 'health', [
          'kaza',
        ]),
        entry(
          'Sağlık raporları',
          'note-add',
          toneStrong('teal'),
          route('/parent/health-reports'),
          'health',
          ['doktor raporu', 'okula dönüş'],
        ),
      ],
    ],
    [
      'Ödemeler',
      'account-balance-wallet',
      [
        entry('Ödemeler', 'payments', toneStrong('ok'), route('/parent/payments'), 'payments', [
          feeLabel,
          'taksit',
          'makbuz',
        ]),
      ],
    ],
    [
      'Uygulama',
      'settings',
      [
        entry('Profil ve ayarlar', 'account-circle', blue, route('/profile'), null),
        entry(
          'Bildirim ayarları',
          'tune',
          toneStrong('neutral'),
          route('/parent/notification-settings'),
          null,
        ),
        entry('Gizlilik', 'privacy-tip', toneStrong('neutral'), route('/privacy/settings'), null, [
          'kvkk',
          'veri',
        ]),
        entry(
          'Şifre değiştir',
          'lock-reset',
          toneStrong('neutral'),
          route('/change-password'),
          null,
          ['parola'],
        ),
        entry('TC kimlik no', 'badge', toneStrong('neutral'), route('/profile/tc'), null),
        entry('Hakkında', 'info', toneStrong('neutral'), route('/about'), null, ['sürüm']),
      ],
    ],
  ];

  // A section whose entries are all filtered out is kept with an empty list, as "Ödemeler" is
  // while payments is off, so a caller has to expect empty "items".
  const sections = groups.map(([title, icon, entries]) => ({
    title,
    icon,
    items: entries.filter((e) => e.module === null || isEnabled(e.module)).map((e) => e.item),
  }));
  // Taken after filtering, so an entry whose module is off cannot return as a favourite.
  const present = sections.flatMap((s) => s.items);
  // Absent labels are removed before the cut to four, so later candidates move up. With just
  // "schedule" on, the first four labels are absent and the result is "Sağlık", "Ders programı",
  // "İletişim". Cutting first would leave none.
  const favourites = FAVOURITES.map((label) => present.find((i) => i.label === label))
    .filter((i): i is MoreMenuItem => i !== undefined)
    .slice(0, 4);
  return { sections, favourites };
}
