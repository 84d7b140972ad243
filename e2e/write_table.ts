import type { Locator } from 'playwright-core';

import { frames, openInApp, requestsTo, type Session, settled, until } from './harness';

/** A success that carries nothing: the envelope a server may send for a stored write. */
export const NO_DATA = { success: true, message: null };

/** What a screen does with a success that came without data. */
export type NoDataOutcome =
  /** A text the user sees (a snack, an inline message). */
  | { says: string | RegExp }
  /**
   * A read that follows the write, so the screen shows what the server holds; `again` when
   * what the read shows was not stored goes out once more by itself.
   */
  | {
      reads: RegExp;
      method?: 'GET' | 'POST';
      body?: (body: Record<string, unknown>) => boolean;
      again?: boolean;
    };

export interface WriteAction {
  name: string;
  /** Brings the page to the control from inside the signed-in app, with what it needs typed. */
  open(s: Session): Promise<void>;
  /** The control that sends the write. */
  control(s: Session): Locator;
  /** Steps between the tap and the request, such as a confirmation; after the second tap of a
   *  busy control they may find nothing to do, and should give up soon. */
  afterTap?(s: Session, tap?: { second: boolean }): Promise<void>;
  /** What the slow tap's answer shows, checked (and closed) once it came. */
  after?(s: Session): Promise<void>;
  method: 'POST' | 'PUT' | 'GET';
  /** The request the control sends, as the demo logs its path (and its body, when told). */
  path: RegExp;
  body?: (body: Record<string, unknown>) => boolean;
  /** Left out for a read that opens something (a sheet after its load). */
  noData?: NoDataOutcome;
  /** What would claim a result the reply did not bring. */
  claims?(s: Session): Locator[];
  /**
   * Left true, the control shows its request is away (disabled to the user and to assistive
   * tech, or gone); false for a control that stays live by design (an autosave's input).
   */
  showsBusy?: boolean;
}

/**
 * Goes to an address inside the running app, as a link would (a full reload passes through
 * the splash while the sign-in is restored, which drops the address).
 */
export async function visit(s: Session, address: string): Promise<void> {
  await openInApp(s.page, address);
}

const asMap = (body: unknown) => (body ?? {}) as Record<string, unknown>;

async function sent(s: Session, a: WriteAction) {
  const all = await requestsTo(s, a.path, a.method);
  return a.body ? all.filter((r) => a.body!(asMap(r.body))) : all;
}

/**
 * A second tap while the first request is held: exactly one request reaches the server. The
 * reply waits for the test, not a clock, so the second tap surely falls in flight however slow
 * the machine; a control that is gone by then cannot be tapped twice, which is the rule kept too.
 */
export async function tapTwiceWhileSlow(s: Session, a: WriteAction): Promise<void> {
  await a.open(s);
  await s.demo.clearLog();
  await s.demo.fault({ method: a.method, path: a.path.source, hold: true, times: 1 });
  const control = a.control(s);
  await control.click();
  await a.afterTap?.(s);
  await until(async () => (await sent(s, a)).length > 0);
  if (a.showsBusy !== false) {
    await frames(s.page);
    const gone = (await control.count()) === 0;
    expect(gone || (await control.getAttribute('aria-disabled')) === 'true').toBe(true);
  }
  const reply = s.page.waitForResponse(
    (r) => r.request().method() === a.method && a.path.test(new URL(r.url()).pathname.slice(4)),
  );
  // A busy control takes no tap: the short bound only ends the attempt sooner.
  await control.click({ force: true, timeout: 1_500 }).catch(() => undefined);
  await a.afterTap?.(s, { second: true }).catch(() => undefined);
  // What the second tap sent has reached the server before the first request is let go.
  await settled(s.page, { held: 1 });
  await s.demo.release();
  await reply;
  // What came after the answer (a later autosave) is no longer a second tap in flight.
  const answeredAt = Date.now();
  expect((await sent(s, a)).filter((r) => r.at < answeredAt).length).toBe(1);
  await a.after?.(s);
}

/** A 200 without data: the screen says something or reads again, and claims nothing. */
export async function tapWithoutData(s: Session, a: WriteAction): Promise<void> {
  if (!a.noData) return;
  await a.open(s);
  await s.demo.clearLog();
  await s.demo.fault({
    method: a.method,
    path: a.path.source,
    status: 200,
    body: NO_DATA,
    times: 1,
  });
  await a.control(s).click();
  await a.afterTap?.(s);
  await until(async () => (await sent(s, a)).length > 0);
  const writeAt = (await sent(s, a))[0].at;
  const outcome = a.noData;
  if ('says' in outcome) {
    await s.page.getByText(outcome.says).first().waitFor();
  } else {
    const reads = async () =>
      (await requestsTo(s, outcome.reads, outcome.method ?? 'GET')).filter(
        (r) => r.at >= writeAt && (!outcome.body || outcome.body(asMap(r.body))),
      );
    await until(async () => (await reads()).length > 0);
  }
  for (const claim of a.claims?.(s) ?? []) await claim.waitFor({ state: 'detached' });
  if ('reads' in outcome && outcome.again) {
    // The fault answered once: the write that goes again is stored.
    await until(async () => (await sent(s, a)).length >= 2);
  } else {
    expect((await sent(s, a)).length).toBe(1);
  }
}
