import { createStore, type StoreApi } from 'zustand/vanilla';

import { isAxiosError } from '@/core/http_errors';
import type { PreferencesPort } from '@/platform/preferences';

import { DriverReplyError, type DriverTripSender } from '../data/driver_api';
import {
  driverActionFromJson,
  driverActionToJson,
  sameOwner,
  type DriverAction,
  type DriverActionOwner,
} from '../models/driver_action';
import type { DriverTrip } from '../models/driver_models';

export const DRIVER_ACTION_QUEUE_KEY = 'driver_action_queue_v1';

export interface DriverActionQueueState {
  /** Oldest first; actions of every owner on this device. */
  readonly actions: readonly DriverAction[];
}

export interface DriverActionQueueDeps {
  sender: DriverTripSender;
  preferences: PreferencesPort;
  /** The signed-in user and school, or null when signed out. */
  owner: () => DriverActionOwner | null;
  /** A trip the backend returned for sent actions. */
  onTrip: (trip: DriverTrip) => void;
  /** Tells the driver that the server refused an action. */
  notify: (text: string) => void;
  errorText: (e: unknown) => string;
  /** A refused action whose trip no later action of the pass returned: undo what it showed. */
  onRefused?: (action: DriverAction) => void;
  /** Whether the app is in the foreground; retries wait for it. */
  isForeground?: () => boolean;
  /** Waits before a stopped pass is tried again; the last one repeats. */
  retryDelaysMs?: readonly number[];
}

export const DRIVER_QUEUE_RETRY_MS = [5_000, 15_000, 30_000, 60_000] as const;

type Outcome = 'sent' | 'refused' | 'unreadable' | 'stop';

/**
 * How a failed send ends. No reply (connection error, time-out, cancel) and transient answers
 * stop the pass so order is kept; a refusal is final, retrying it would never succeed.
 */
export function classifySendFailure(e: unknown): Exclude<Outcome, 'sent'> {
  if (e instanceof DriverReplyError) return 'unreadable';
  if (!isAxiosError(e) || !e.response) return 'stop';
  const status = e.response.status;
  if (status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429) {
    return 'refused';
  }
  return 'stop';
}

export function ownActions(
  actions: readonly DriverAction[],
  owner: DriverActionOwner | null,
): DriverAction[] {
  return actions.filter((a) => sameOwner(a.owner, owner));
}

export type NewDriverAction = Omit<DriverAction, 'owner'>;

/** The driver's ordered, persisted queue of trip actions that could not reach the backend. */
export class DriverActionQueueNotifier {
  readonly store: StoreApi<DriverActionQueueState>;
  private running = false;
  /** A flush was asked for while a pass ran: run another pass after it. */
  private again = false;
  /** Stopped by a sign-out until an owner signs in. */
  private suspended = false;
  private retries = 0;
  /** Retries are timed only between `start` and its stop. */
  private started = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectivity: StoreApi<{ online: boolean }> | null = null;
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DriverActionQueueDeps) {
    this.store = createStore<DriverActionQueueState>(() => ({ actions: [] }));
  }

  /**
   * Loads the stored queue and flushes once it is read, on every return to online and on every
   * sign-in; a pass that stopped is tried again later (see `retryDelaysMs`).
   */
  start(
    connectivity: StoreApi<{ online: boolean }>,
    subscribeOwner?: (cb: () => void) => () => void,
  ): () => void {
    this.connectivity = connectivity;
    this.started = true;
    void this.ensureLoaded().then(() => this.flushInBackground());
    const offConn = connectivity.subscribe((s, prev) => {
      if (s.online && !prev.online) {
        this.retries = 0;
        this.flushInBackground();
      }
    });
    let lastOwner = this.deps.owner();
    const offOwner = subscribeOwner?.(() => {
      const owner = this.deps.owner();
      if (owner && !sameOwner(owner, lastOwner)) {
        this.suspended = false;
        this.retries = 0;
        this.flushInBackground();
      }
      lastOwner = owner;
    });
    return () => {
      offConn();
      offOwner?.();
      this.started = false;
      this.clearRetry();
      this.connectivity = null;
    };
  }

  get actions(): readonly DriverAction[] {
    return this.store.getState().actions;
  }

  /** Whether the signed-in owner has actions of this trip waiting: new ones must go behind. */
  holdsTrip(tripId: number): boolean {
    const owner = this.deps.owner();
    return ownActions(this.actions, owner).some((a) => a.tripId === tripId);
  }

  /**
   * Stops sending until an owner signs in; the current pass ends after its request in flight.
   * The actions stay stored for their owner.
   */
  suspend(): void {
    this.suspended = true;
    this.again = false;
    this.clearRetry();
  }

  /** Resolves once the stored queue has been read (at most one read succeeds). */
  ensureLoaded(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.load().catch(() => {
        // Unreadable storage: try again at the next use rather than overwrite it blindly.
        this.loaded = null;
      });
    }
    return this.loaded ?? Promise.resolve();
  }

  private async load(): Promise<void> {
    const raw = await this.deps.preferences.getString(DRIVER_ACTION_QUEUE_KEY);
    const stored: DriverAction[] = [];
    for (const text of decodeList(raw)) {
      try {
        stored.push(driverActionFromJson(JSON.parse(text)));
      } catch {
        // an unreadable entry is dropped; the next write removes it from storage
      }
    }
    // Anything added before the read finished goes behind the stored actions.
    this.store.setState((s) => ({ actions: [...stored, ...s.actions] }));
  }

  /** Appends, stores and waits for the write, then starts a flush without waiting for it. */
  async enqueue(input: NewDriverAction | DriverAction): Promise<void> {
    const owner = 'owner' in input && input.owner ? input.owner : this.deps.owner();
    if (!owner) throw new Error('Oturum yok: işlem kuyruğa alınamadı.');
    await this.ensureLoaded();
    const action: DriverAction = { ...input, owner };
    this.store.setState((s) => ({ actions: [...s.actions, action] }));
    await this.persist();
    this.flushInBackground();
  }

  /** Starts a pass now (the app came back to the foreground), without waiting for it. */
  flushInBackground(): void {
    this.flush().catch(() => {
      // the next trigger tries again
    });
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private scheduleRetry(): void {
    if (!this.started || this.suspended || this.retryTimer !== null) return;
    const delays = this.deps.retryDelaysMs ?? DRIVER_QUEUE_RETRY_MS;
    if (delays.length === 0) return;
    const wait = delays[Math.min(this.retries, delays.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      const online = this.connectivity?.getState().online ?? true;
      const foreground = this.deps.isForeground?.() ?? true;
      // Offline or in the background: the return to online or to the foreground flushes.
      if (online && foreground) this.flushInBackground();
    }, wait);
  }

  /** Sends the signed-in owner's actions in order; others' stay until they sign in again. */
  async flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    let stopped = false;
    try {
      do {
        this.again = false;
        stopped = await this.pass();
      } while (this.again && !stopped && !this.suspended);
    } finally {
      this.running = false;
    }
    if (stopped) this.scheduleRetry();
    else {
      this.retries = 0;
      this.clearRetry();
    }
  }

  /** One pass over a snapshot of the queue; true when it stopped with actions left to send. */
  private async pass(): Promise<boolean> {
    await this.ensureLoaded();
    if (this.suspended) return false;
    const owner = this.deps.owner();
    const snapshot = this.actions;
    if (!owner || ownActions(snapshot, owner).length === 0) return false;

    const done = new Set<DriverAction>();
    const refused: DriverAction[] = [];
    const lastTrips = new Map<number, DriverTrip>();
    let stopped = false;
    for (const action of snapshot) {
      if (!sameOwner(action.owner, owner)) continue;
      // A sign-out or another sign-in during the pass ends it.
      if (this.suspended || !sameOwner(this.deps.owner(), owner)) break;
      const send = this.sendFor(action);
      if (!send) {
        done.add(action); // cannot ever be sent
        continue;
      }
      let outcome: Outcome;
      try {
        const reply = await send();
        if (reply.data) lastTrips.set(reply.data.id, reply.data);
        outcome = 'sent';
      } catch (e) {
        outcome = classifySendFailure(e);
        if (outcome === 'refused') {
          this.deps.notify(this.deps.errorText(e));
          refused.push(action);
        }
      }
      if (outcome === 'stop') {
        stopped = true;
        break;
      }
      done.add(action);
    }

    if (done.size > 0) {
      this.store.setState((s) => ({ actions: s.actions.filter((a) => !done.has(a)) }));
      await this.persist();
    }
    for (const trip of lastTrips.values()) this.deps.onTrip(trip);
    // A trip the server returned in the pass is its truth; without one, undo by hand.
    for (const action of refused) {
      if (!lastTrips.has(action.tripId)) this.deps.onRefused?.(action);
    }
    return stopped;
  }

  private sendFor(a: DriverAction) {
    const { sender } = this.deps;
    // Sent only while its owner is signed in, checked again as the request leaves.
    const owner = { ...a.owner, signIn: null };
    switch (a.kind) {
      case 'arrive':
        return a.stopId != null
          ? () => sender.driverArriveAtStop(a.stopId!, a.tripId, owner)
          : null;
      case 'mark_student':
        return a.studentId != null && a.status
          ? () => sender.driverMarkStudent(a.status!, a.studentId!, a.tripId, owner)
          : null;
      case 'complete':
        return () => sender.driverCompleteTrip(a.tripId, owner);
      default:
        return null;
    }
  }

  /** Writes the whole queue as it stands when the write runs; writes never overtake. */
  private persist(): Promise<void> {
    const run = this.writes.then(() => {
      const list = this.actions.map((a) => JSON.stringify(driverActionToJson(a)));
      return this.deps.preferences.setString(DRIVER_ACTION_QUEUE_KEY, JSON.stringify(list));
    });
    this.writes = run.catch(() => undefined);
    return run;
  }
}

/** The stored value is a JSON list of JSON texts. */
function decodeList(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
