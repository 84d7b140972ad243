import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import type { IconName } from '../widgets/app_icon';

import type { SheetSizing } from './bottom_sheet';

export interface ConfirmRequest {
  kind: 'confirm';
  title: string;
  body: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive: boolean;
}

export interface TextRequest {
  kind: 'text';
  title: string;
  hint: string;
  /** Shown above the field, and naming it, when given; the hint is the placeholder otherwise. */
  label?: string | null;
  /** The "n/max" counter under the field. */
  counter?: boolean;
  /** Visible lines before the field scrolls. */
  maxLines?: number;
  confirmLabel: string;
  message: string | null;
  required: boolean;
  destructive: boolean;
  maxLength: number;
}

/** A message with one button that closes it. */
export interface AlertRequest {
  kind: 'alert';
  title: string;
  body: string;
  buttonLabel: string;
  /** Shown above the title in `iconColor`. */
  icon: IconName | null;
  iconColor: string | null;
  /** A bar under the body filled to this share (0–1), when given. */
  progress?: number | null;
}

/** One row of a choice sheet. */
export interface SheetOption<T extends string = string> {
  /** What the sheet resolves when this row is tapped. */
  value: T;
  label: string;
  icon?: IconName | null;
  /** The icon's colour; destructive rows are red and slate is the default. */
  iconColor?: string | null;
  subtitle?: string | null;
  destructive?: boolean;
  /** Shown with a check mark (the current choice of a picker). */
  selected?: boolean;
}

/** A bottom sheet of choices; closes with the tapped option's value. */
export interface SheetRequest {
  kind: 'sheet';
  title: string | null;
  subtitle: string | null;
  options: readonly SheetOption[];
}

/**
 * A bottom sheet drawing its own content; `close` takes it away. The content keeps its own
 * result (see `showBottomSheet`).
 */
export interface ContentSheetRequest {
  kind: 'content';
  render(close: () => void): ReactNode;
  /** Opens at a share of the screen and drags between two others; else fits its content. */
  sizing?: SheetSizing;
}

/**
 * A centred dialog drawing its own content; `close` takes it away. While `holdOpen()` is true
 * (its request is in flight) a tap outside or the back button leaves it open.
 */
export interface ContentDialogRequest {
  kind: 'content-dialog';
  render(close: () => void): ReactNode;
  holdOpen(): boolean;
}

export type DialogRequest =
  | ConfirmRequest
  | TextRequest
  | AlertRequest
  | SheetRequest
  | ContentSheetRequest
  | ContentDialogRequest;
type ResultOf<R extends DialogRequest> = R extends ConfirmRequest
  ? boolean
  : R extends AlertRequest | ContentSheetRequest | ContentDialogRequest
    ? null
    : string | null;

export interface OpenDialog {
  id: number;
  request: DialogRequest;
}

interface DialogState {
  hosts: number;
  /** The first entry is on screen; the others wait their turn. */
  queue: OpenDialog[];
}

let nextId = 1;
const settlers = new Map<number, (value: boolean | string | null) => void>();

export const dialogStore = createStore<DialogState>(() => ({ hosts: 0, queue: [] }));

function settle(id: number, value: boolean | string | null): void {
  const resolve = settlers.get(id);
  settlers.delete(id);
  resolve?.(value);
}

/** What a dialog resolves when closed without an answer. */
function dismissedValue(request: DialogRequest): boolean | null {
  return request.kind === 'confirm' ? false : null;
}

/**
 * Modal dialogs as promises, so event handlers can await them. Rendered by `DialogHost`;
 * without a mounted host a dialog resolves at once as dismissed rather than hanging.
 */
export const DialogService = {
  open<R extends DialogRequest>(request: R): Promise<ResultOf<R>> {
    if (dialogStore.getState().hosts === 0) {
      return Promise.resolve(dismissedValue(request) as ResultOf<R>);
    }
    const id = nextId++;
    return new Promise<ResultOf<R>>((resolve) => {
      settlers.set(id, resolve as (value: boolean | string | null) => void);
      const entry = { id, request };
      const { queue } = dialogStore.getState();
      const older = request.kind === 'sheet' ? queue.filter((d) => d.request.kind === 'sheet') : [];
      if (older.length === 0) {
        dialogStore.setState({ queue: [...queue, entry] });
        return;
      }
      // A newer sheet takes the place of one still open or waiting, which resolves null.
      dialogStore.setState({
        queue: queue.flatMap((d) => (d === older[0] ? [entry] : older.includes(d) ? [] : [d])),
      });
      for (const d of older) settle(d.id, null);
    });
  },

  /** Closes a dialog with its result. Unknown or already closed ids are ignored. */
  close(id: number, value: boolean | string | null): void {
    if (!settlers.has(id)) return;
    dialogStore.setState((s) => ({ queue: s.queue.filter((d) => d.id !== id) }));
    settle(id, value);
  },

  /** Closes a dialog as if tapped outside (confirm → false, the others → null). */
  dismiss(id: number): void {
    const open = dialogStore.getState().queue.find((d) => d.id === id);
    if (open) DialogService.close(id, dismissedValue(open.request));
  },

  attachHost(): () => void {
    dialogStore.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => {
      const hosts = dialogStore.getState().hosts - 1;
      dialogStore.setState({ hosts });
      // The last host is gone: nothing can answer the waiting dialogs any more.
      if (hosts === 0) {
        for (const d of dialogStore.getState().queue) DialogService.dismiss(d.id);
      }
    };
  },
};
