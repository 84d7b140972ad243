import type { ReactNode } from 'react';

import type { IconName } from '../widgets/app_icon';

import { DialogService } from './dialog_store';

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

export interface SheetChoice<T extends string> {
  value: T;
  label: string;
  icon?: IconName;
  iconColor?: string;
}

/**
 * A bottom sheet of choices, listed in the given order. Resolves the tapped choice's value,
 * or null when the sheet is closed without a choice.
 */
export async function pickFromSheet<T extends string>(
  choices: readonly SheetChoice<T>[],
  title: string | null = null,
): Promise<T | null> {
  const key = await DialogService.open({
    kind: 'sheet',
    title,
    options: choices.map((c) => ({
      key: c.value,
      label: c.label,
      icon: c.icon ?? null,
      iconColor: c.iconColor ?? null,
    })),
  });
  return choices.find((c) => c.value === key)?.value ?? null;
}

/**
 * A bottom sheet with its own content, up to the full height and kept above the keyboard.
 * The content calls `close(value)`; the sheet resolves that value, or null when it is closed
 * any other way (the scrim, the back button).
 */
export async function showBottomSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
): Promise<T | null> {
  let result: T | null = null;
  let closed = false;
  await DialogService.open({
    kind: 'content',
    render: (close) =>
      render((value) => {
        // A late answer (a request ending after the sheet closed) changes nothing.
        if (closed) return;
        closed = true;
        result = value;
        close();
      }),
  });
  closed = true;
  return result;
}
