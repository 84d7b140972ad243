/*
 * Sets up crash handling once per app run. The global handlers go in first and synchronously, so
 * errors thrown while the services start are already caught; the service block then runs
 * asynchronously. Its boolean result lives in a module-level promise that later callers share.
 */
import { Platform } from 'react-native';

import { config } from '@/core/config';
import { takeSplitCodeMiss } from '@/platform/split_code';
import { crashService, type CrashService } from '@/platform/crash_reporter';

type Step = () => void | Promise<void>;

/** Steps of the guarded service block after the crash service starts; later modules add theirs. */
const serviceSteps: { name: string; run: Step }[] = [];

export function addStartupServiceStep(name: string, run: Step): void {
  // The first registration of a name wins. The block walks this array live, so a step added after
  // its loop has ended never runs.
  if (!serviceSteps.some((s) => s.name === name)) serviceSteps.push({ name, run });
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Uncaught errors and unhandled rejections are fatal crash records. */
export function installGlobalHandlers(crash: CrashService = crashService): void {
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsLike;
    addEventListener?: (type: string, cb: (e: unknown) => void) => void;
    process?: { on?: (ev: string, cb: (e: unknown) => void) => void };
  };

  if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      // A claimed split-code miss stops here: it is neither recorded nor passed on.
      if (takeSplitCodeMiss(error)) return;
      crash.recordFatal(error);
      if (__DEV__) previous?.(error, isFatal);
    });
  }

  if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
    // Some error events carry no error object; the event itself is recorded then.
    g.addEventListener('error', (e) => crash.recordFatal((e as ErrorEvent).error ?? e));
    g.addEventListener('unhandledrejection', (e) =>
      crash.recordFatal((e as PromiseRejectionEvent).reason),
    );
  } else {
    const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: Function } })
      .HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, rejection: unknown) => crash.recordFatal(rejection),
    });
  }
}

/**
 * The guarded service block: crash service, then the added steps, then collection on.
 * Any failure skips the rest silently; the app starts regardless.
 */
export async function runServiceBlock(crash: CrashService = crashService): Promise<boolean> {
  try {
    await crash.initialize(config.firebase);
    for (const step of serviceSteps) await step.run();
    await crash.setCollectionEnabled(true);
    return true;
  } catch {
    return false;
  }
}

let started: Promise<boolean> | null = null;

export function runStartupOnce(): Promise<boolean> {
  if (!started) {
    installGlobalHandlers();
    // Stored before the block settles, so overlapping callers get the same promise. A false result
    // stays too: nothing retries.
    started = runServiceBlock();
  }
  return started;
}
