/** Corner radii shared by every widget. */
export const AppRadius = {
  /** Cards, page heroes, tiles, info notes. */
  cardR: 16,
  /** Buttons, inputs, snack bars, floating buttons, segmented control, date chips. */
  buttonR: 12,
  /** Small chips. */
  chipR: 10,
  /** Dialogs, hero cards. */
  lgR: 20,
  /** Badges, chips, hero chips. */
  pillR: 99,
} as const;

/** The usual gaps and paddings of screens. */
export const AppSpacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  /** Side padding of pages. */
  page: 16,
} as const;
