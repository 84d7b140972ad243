import type { ClipboardPort } from './port';

export interface WebClipboardHook {
  /** The last text the app copied, or null. */
  readonly text: string | null;
}

declare global {
  interface Window {
    /** What the app put on the clipboard, for tests of the page. */
    __pinwellaClipboard?: WebClipboardHook;
  }
}

/** The async clipboard API, else the older copy command on a hidden text area. */
export class WebClipboard implements ClipboardPort {
  private last: string | null = null;

  constructor() {
    if (typeof window === 'undefined') return;
    const self = this;
    window.__pinwellaClipboard = {
      get text() {
        return self.last;
      },
    };
  }

  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Refused without focus or permission: the copy command still works inside a tap.
      if (!copyByCommand(text)) throw new Error('Panoya kopyalanamadı.');
    }
    this.last = text;
  }
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
