import { createStore } from 'zustand/vanilla';

import type { IconName } from './app_icon';

/** One entry of a "more" menu; it opens by its own action or, without one, by its route. */
export interface MoreMenuItem {
  readonly label: string;
  readonly subtitle?: string | null;
  readonly icon: IconName;
  /** Accent colour of the entry's tile. */
  readonly color: string;
  readonly route?: string | null;
  readonly onTap?: (() => void) | null;
  /** 0 or less: no badge. */
  readonly badge?: number;
  /** Extra words the search matches besides the label. */
  readonly keywords?: readonly string[];
}

export interface MoreMenuSection {
  readonly title: string;
  readonly icon: IconName;
  readonly items: readonly MoreMenuItem[];
}

const PLAIN_LETTERS: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/**
 * Folds a text for menu search: Turkish dotted and dotless i get their Turkish lower case
 * before the plain lower-casing, then the Turkish letters become their plain ones, so "I",
 * "ı", "İ" and "i" all match each other and a word matches with or without its accents.
 */
export function foldForSearch(text: string): string {
  return foldLetters(text).trim();
}

/** `foldForSearch` without the trim, for filters that match blanks as typed. */
export function foldLetters(text: string): string {
  const lower = text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
  let out = '';
  for (const ch of lower) out += PLAIN_LETTERS[ch] ?? ch;
  return out;
}

/** Every entry whose label or keyword holds the query, in section order, each entry once. */
export function filterMoreItems(
  sections: readonly MoreMenuSection[],
  query: string,
): MoreMenuItem[] {
  const q = foldForSearch(query);
  if (q === '') return [];
  const out: MoreMenuItem[] = [];
  for (const section of sections) {
    for (const item of section.items) {
      if (out.includes(item)) continue;
      const words = [item.label, ...(item.keywords ?? [])];
      if (words.some((w) => foldForSearch(w).includes(q))) out.push(item);
    }
  }
  return out;
}

export function sectionKey(scope: string, title: string): string {
  return `${scope}/${title}`;
}

/** Open or closed section cards, by "scope/title"; kept until sign-out. */
export const moreMenuExpandedStore = createStore<Readonly<Record<string, boolean>>>(() => ({}));

export const MoreMenuExpandedNotifier = {
  set(key: string, open: boolean): void {
    moreMenuExpandedStore.setState({ ...moreMenuExpandedStore.getState(), [key]: open }, true);
  },
  reset(): void {
    moreMenuExpandedStore.setState({}, true);
  },
};

/** Without a stored state only the first shown section is open. */
export function isSectionOpen(
  expanded: Readonly<Record<string, boolean>>,
  scope: string,
  title: string,
  index: number,
): boolean {
  const stored = expanded[sectionKey(scope, title)];
  return stored ?? index === 0;
}

/** The badge sum a closed section shows; its item count is shown when this is 0. */
export function sectionBadgeSum(section: MoreMenuSection): number {
  return section.items.reduce((sum, item) => sum + Math.max(0, item.badge ?? 0), 0);
}

/** Columns of the favourites grid: all in one row when each tile stays wide enough, else 2. */
export function favouriteColumns(count: number, width: number, fontScale: number): number {
  if (count <= 0) return 0;
  const gap = 8;
  const tile = (width - gap * (count - 1)) / count;
  return tile >= 78 * fontScale ? count : 2;
}
