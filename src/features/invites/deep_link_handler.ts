import type { AppLinksPort } from '@/platform/app_links';

import { InviteQrPayload } from './invite_models';

export const LAUNCH_LINK_DELAY_MS = 800;

export const SWITCH_SCHOOL_TITLE = 'Okul değiştirilsin mi?';

export function switchSchoolText(code: string, signedIn: boolean): string {
  return (
    `Bu bağlantı başka bir okula ait (${code}). Devam ederseniz ` +
    (signedIn ? 'oturumunuz kapatılır ve ' : '') +
    'bu okul seçilir.'
  );
}

export interface DeepLinkDeps {
  source: AppLinksPort;
  /** The chosen school's code, null when none is chosen. */
  chosenSchool(): string | null;
  isSignedIn(): boolean;
  /** Asks before the school changes: true for "Devam". */
  confirmSwitch(title: string, text: string): Promise<boolean>;
  /** Drops the chosen school; it signs out and resolves when the routine has run. */
  clearSchool(): Promise<void>;
  /** Chooses the school by code alone. */
  setSchool(code: string): Promise<void>;
  /** Opens the acceptance page above the routed pages; resolves when it closes. */
  openAccept(invite: { token: string; schoolCode: string }): Promise<void>;
  parse?(text: string): InviteQrPayload | null;
}

/** Invitation and school links that open the app, at launch and while it runs. */
export class DeepLinkHandler {
  private started = false;
  private unsubscribe: (() => void) | null = null;
  private launchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: DeepLinkDeps) {}

  /** Only the first call does anything; never throws. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const launch = await this.deps.source.initialLink();
      if (launch) {
        this.launchTimer = setTimeout(() => {
          this.launchTimer = null;
          void this._handle(launch);
        }, LAUNCH_LINK_DELAY_MS);
      }
    } catch {
      // no launch link: the stream below still counts
    }
    try {
      this.unsubscribe = this.deps.source.subscribe(
        (url) => void this._handle(url),
        () => undefined,
      );
    } catch {
      // no stream: later links are lost, the app goes on
    }
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.launchTimer) clearTimeout(this.launchTimer);
    this.launchTimer = null;
  }

  /** One link; every failure ends its handling quietly. */
  async _handle(url: string): Promise<void> {
    try {
      await this.handle(url);
    } catch {
      // a failed school switch opens nothing
    }
  }

  private async handle(url: string): Promise<void> {
    const parse = this.deps.parse ?? ((t: string) => InviteQrPayload.tryParse(t));
    const payload = parse(url);
    if (!payload) return;

    const linkCode = payload.schoolCode;
    const chosen = this.deps.chosenSchool();
    if (linkCode && (!chosen || chosen.toUpperCase() !== linkCode)) {
      // Never switch silently: another school's link asks first.
      if (chosen) {
        const signedIn = this.deps.isSignedIn();
        const go = await this.deps.confirmSwitch(
          SWITCH_SCHOOL_TITLE,
          switchSchoolText(linkCode, signedIn),
        );
        if (!go) return;
        if (this.deps.isSignedIn()) await this.deps.clearSchool();
      }
      await this.deps.setSchool(linkCode);
    }

    if (!payload.isInvite || !payload.token) return;
    const schoolCode = linkCode || this.deps.chosenSchool() || '';
    if (!schoolCode) return;
    await this.deps.openAccept({ token: payload.token, schoolCode });
  }
}
