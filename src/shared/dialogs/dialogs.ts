import type { IconName } from '../widgets/app_icon';

import { DialogService, type SheetOption } from './dialog_store';

export type { SheetOption } from './dialog_store';

/** A message with one button ("Tamam" unless given); resolves once it is closed either way. */
export async function showAlertDialog(options: {
  title: string;
  body: string;
  buttonLabel?: string;
  icon?: IconName;
  iconColor?: string;
}): Promise<void> {
  await DialogService.open({
    kind: 'alert',
    title: options.title,
    body: options.body,
    buttonLabel: options.buttonLabel ?? 'Tamam',
    icon: options.icon ?? null,
    iconColor: options.iconColor ?? null,
  });
}

/**
 * A bottom sheet of choices, listed in the given order. Resolves the tapped option's value, or
 * null when the sheet is closed without a choice (or no host is mounted). A newer sheet
 * replaces one still open, which then resolves null.
 */
export async function showActionSheet<T extends string>(request: {
  title?: string | null;
  subtitle?: string | null;
  options: readonly SheetOption<T>[];
}): Promise<T | null> {
  const value = await DialogService.open({
    kind: 'sheet',
    title: request.title ?? null,
    subtitle: request.subtitle ?? null,
    options: request.options,
  });
  return request.options.find((o) => o.value === value)?.value ?? null;
}

/** `showActionSheet` with a title only. */
export const pickFromSheet = <T extends string>(
  options: readonly SheetOption<T>[],
  title: string | null = null,
): Promise<T | null> => showActionSheet({ title, options });
