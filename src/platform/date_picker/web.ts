import { DrivenDatePicker } from './driven';
import { ymdOf } from './range';

function hm(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** What a browser test sees of the open pick. */
export interface DatePickerTestHook {
  pending():
    | { kind: 'date'; initial: string; first: string; last: string }
    | { kind: 'time'; initial: string }
    | { kind: 'range'; initial: string; first: string; last: string }
    | null;
  /** "YYYY-MM-DD", "HH:MM" or "YYYY-MM-DD..YYYY-MM-DD". */
  choose(text: string): void;
  cancel(): void;
}

/**
 * Browser build: the pick is shown by the app's own calendar sheet (mounted by the dialog
 * host), and playwright can answer it through `window.__pinwellaDatePicker`.
 */
export class WebDatePicker extends DrivenDatePicker {
  constructor() {
    super();
    if (typeof window === 'undefined') return;
    const hook: DatePickerTestHook = {
      pending: () => {
        const p = this.pending;
        if (!p) return null;
        if (p.kind === 'time')
          return { kind: 'time', initial: hm(p.request.initial.hour, p.request.initial.minute) };
        if (p.kind === 'range')
          return {
            kind: 'range',
            initial: `${ymdOf(p.request.initial.start)}..${ymdOf(p.request.initial.end)}`,
            first: ymdOf(p.request.first),
            last: ymdOf(p.request.last),
          };
        return {
          kind: 'date',
          initial: ymdOf(p.request.initial),
          first: ymdOf(p.request.first),
          last: ymdOf(p.request.last),
        };
      },
      choose: (text) => this.choose(text),
      cancel: () => this.cancel(),
    };
    (window as unknown as { __pinwellaDatePicker?: DatePickerTestHook }).__pinwellaDatePicker =
      hook;
  }
}
