type Task = () => void | Promise<void>;

interface Named {
  name: string;
  run: Task;
}

const firstFrame: Named[] = [];
const resume: Named[] = [];
let firstFrameRan = false;

function add(list: Named[], name: string, run: Task): void {
  const at = list.findIndex((t) => t.name === name);
  if (at >= 0) list[at] = { name, run };
  else list.push({ name, run });
}

function start(list: readonly Named[]): void {
  for (const task of [...list]) {
    try {
      void Promise.resolve(task.run()).catch(() => undefined);
    } catch {
      // one task's failure never stops the others
    }
  }
}

/**
 * Work the root layout starts once after its first frame, in registration order and not
 * awaited (the push listeners, the invitation link listener).
 */
export function addFirstFrameTask(name: string, run: Task): void {
  add(firstFrame, name, run);
  // Registered after the first frame: start it now rather than never.
  if (firstFrameRan) start([{ name, run }]);
}

/** Work started whenever the app returns to the foreground, after the version check starts. */
export function addResumeTask(name: string, run: Task): void {
  add(resume, name, run);
}

export function runFirstFrameTasks(): void {
  if (firstFrameRan) return;
  firstFrameRan = true;
  start(firstFrame);
}

export function runResumeTasks(): void {
  start(resume);
}

/** Runs `run` after the next frame (a timer without frames); returns its cancel. */
export function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

let pageShown = false;
let stackFramed = false;
const pageWaiters: (() => void)[] = [];
const holds = new Set<object>();

// Past this a start page's hold is let go: what waits for the first page never waits for good.
const HOLD_LIMIT_MS = 10_000;

function settlePageShown(): void {
  if (pageShown || !stackFramed || holds.size > 0) return;
  pageShown = true;
  for (const w of pageWaiters.splice(0)) w();
}

/**
 * The start gate calls it once the start page has drawn its first frame. A start page that
 * holds the mark (`holdFirstPageShown`: a home waiting for its data) keeps it until it lets go.
 */
export function markFirstPageShown(): void {
  stackFramed = true;
  settlePageShown();
}

/**
 * Taken by a start page whose text comes with its data, as it mounts: the first page counts as
 * shown only in the frame after it lets go, so nothing the text does not need runs before it.
 * Returns the release; after the first page was shown it is a no-op.
 */
export function holdFirstPageShown(): () => void {
  if (pageShown) return () => undefined;
  const hold = {};
  holds.add(hold);
  const cap = setTimeout(release, HOLD_LIMIT_MS);
  function release() {
    clearTimeout(cap);
    if (holds.delete(hold)) afterFrame(settlePageShown);
  }
  return release;
}

/** Whether a start page holds the mark now (its text waits for its data). */
export function startPageHeld(): boolean {
  return !pageShown && holds.size > 0;
}

/** Resolves once the start page has drawn its first frame (the restores have ended by then). */
export function firstPageShown(): Promise<void> {
  return pageShown ? Promise.resolve() : new Promise((r) => pageWaiters.push(r));
}

/** Runs `run` once the first page is shown; returns its cancel. */
export function afterFirstPage(run: () => void): () => void {
  let live = true;
  void firstPageShown().then(() => {
    if (live) run();
  });
  return () => {
    live = false;
  };
}

/** Tests only. */
export function resetAppTasks(): void {
  firstFrame.length = 0;
  resume.length = 0;
  firstFrameRan = false;
  pageShown = false;
  stackFramed = false;
  holds.clear();
}
