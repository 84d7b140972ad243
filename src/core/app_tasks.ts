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

let pageShown = false;
const pageWaiters: (() => void)[] = [];

/** The start gate calls it once the start page has drawn its first frame. */
export function markFirstPageShown(): void {
  if (pageShown) return;
  pageShown = true;
  for (const w of pageWaiters.splice(0)) w();
}

/** Resolves once the start page has drawn its first frame (the restores have ended by then). */
export function firstPageShown(): Promise<void> {
  return pageShown ? Promise.resolve() : new Promise((r) => pageWaiters.push(r));
}

/** Tests only. */
export function resetAppTasks(): void {
  firstFrame.length = 0;
  resume.length = 0;
  firstFrameRan = false;
  pageShown = false;
}
