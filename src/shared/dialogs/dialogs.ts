import type { ReactNode } from 'react';

import type { IconName } from '../widgets/app_icon';

import type { SheetSizing } from './bottom_sheet';
import { DialogService, type SheetOption } from './dialog_store';

export type { SheetOption } from './dialog_store';

/** A message with one button ("Tamam" unless given); resolves once it is closed either way. */
export async function showAlertDialog(options: {
  title: string;
  body: string;
  buttonLabel?: string;
  icon?: IconName;
  iconColor?: string;
  progress?: number;
}): Promise<void> {
  await DialogService.open({
    kind: 'alert',
    title: options.title,
    body: options.body,
    buttonLabel: options.buttonLabel ?? 'Tamam',
    icon: options.icon ?? null,
    iconColor: options.iconColor ?? null,
    progress: options.progress ?? null,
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

/**
 * A bottom sheet with its own content, up to the full height and kept above the keyboard.
 * The content calls `close(value)`; the sheet resolves that value, or null when it is closed
 * any other way (the scrim, the back button).
 */
export async function showBottomSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: { sizing?: SheetSizing } = {},
): Promise<T | null> {
  let result: T | null = null;
  let closed = false;
  await DialogService.open({
    kind: 'content',
    sizing: options.sizing,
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

/**
 * A centred dialog with its own content, for one that works before it closes (sends, then
 * closes on success). The content calls `close(value)`, and `holdOpen(true)` while a tap
 * outside or the back button must not take it away. Resolves that value, or null when it was
 * dismissed.
 */
export async function showContentDialog<T>(
  render: (close: (value: T) => void, holdOpen: (on: boolean) => void) => ReactNode,
): Promise<T | null> {
  let result: T | null = null;
  let closed = false;
  let held = false;
  await DialogService.open({
    kind: 'content-dialog',
    holdOpen: () => held,
    render: (close) =>
      render(
        (value) => {
          if (closed) return;
          closed = true;
          result = value;
          close();
        },
        (on) => {
          held = on;
        },
      ),
  });
  closed = true;
  return result;
}

/** Asks before deleting: true for "Sil", false for "Vazgeç" or a dismissal. */
export function confirmDialog(title: string, body: string): Promise<boolean> {
  return DialogService.open({
    kind: 'confirm',
    title,
    body,
    confirmLabel: 'Sil',
    cancelLabel: 'Vazgeç',
    destructive: true,
  });
}

export const TEXT_DIALOG_MAX_LENGTH = 500;

/**
 * A one-field prompt (a reason, a note). Resolves the text without outer blanks, or null
 * for "Vazgeç" or a dismissal. With `required` the confirm button waits for 3 characters.
 */
export function askTextDialog(
  options: {
    confirmLabel: string;
    title: string;
    message?: string | null;
    required?: boolean;
    destructive?: boolean;
    /** Visible lines before the field scrolls (three by default). */
    maxLines?: number;
    /** The "n/500" counter under the field (shown by default). */
    counter?: boolean;
  } & ({ hint: string; label?: never } | { label: string; hint?: never }),
): Promise<string | null> {
  return DialogService.open({
    kind: 'text',
    title: options.title,
    hint: options.hint ?? '',
    label: options.label ?? null,
    counter: options.counter ?? true,
    maxLines: options.maxLines ?? 3,
    confirmLabel: options.confirmLabel,
    message: options.message ?? null,
    required: options.required ?? false,
    destructive: options.destructive ?? false,
    maxLength: TEXT_DIALOG_MAX_LENGTH,
  });
}
