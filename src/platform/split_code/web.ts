import type { Importer, SplitCodePort } from './port';
import { importSplitCode, lastSplitCodeMiss } from './probe';

// The web build's bundle loader (metro's module registry and expo's chunk loader) is reached
// here and nowhere else. A page set's chunk defines its modules when its script runs; running
// them is the costly part, and an import runs them all in one task. Here the chunk is
// downloaded first (a prefetch link), then its script defines the modules, then the set's
// modules run in idle slices, in the order the import would run them, and the import finds
// them ready.

type Deps = Record<string, unknown> | unknown[];
type Define = (factory: unknown, id: number, deps: Deps, ...rest: unknown[]) => void;

interface LoaderGlobals {
  __d?: Define;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
}

const g = globalThis as unknown as LoaderGlobals;

/**
 * The dependencies of every module defined since start, as the loader was given them: every
 * module of a chunk passes through here, so they are read only when a set's order is asked for.
 */
const depsOf = new Map<number, Deps>();

function numbered(deps: Deps | undefined): number[] {
  if (deps === undefined) return [];
  if (Array.isArray(deps)) return deps.filter((d): d is number => typeof d === 'number');
  return Object.keys(deps)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => deps[k])
    .filter((d): d is number => typeof d === 'number');
}

function watchDefinitions(): void {
  const define = g.__d;
  if (typeof define !== 'function') return;
  g.__d = function (this: unknown, factory, id, deps) {
    if (typeof id === 'number' && deps) depsOf.set(id, deps);
    // The loader's own arguments, passed on without a copy.
    return define.apply(this, arguments as unknown as Parameters<Define>);
  };
}

/**
 * The defined modules `root` needs, each after its own dependencies, as an import would run
 * them. A module inside a dependency cycle is left to the module the cycle was entered at, so
 * the cycle runs in its own order.
 */
export function runOrder(root: number, deps: ReadonlyMap<number, Deps> = depsOf) {
  const order: number[] = [];
  const done = new Set<number>();
  const path: number[] = [];
  const onPath = new Map<number, number>();
  const inCycle = new Set<number>();
  const visit = (id: number) => {
    const at = onPath.get(id);
    if (at !== undefined) {
      for (const m of path.slice(at + 1)) inCycle.add(m);
      return;
    }
    if (done.has(id) || !deps.has(id)) return;
    onPath.set(id, path.length);
    path.push(id);
    for (const d of numbered(deps.get(id))) visit(d);
    path.pop();
    onPath.delete(id);
    done.add(id);
    if (!inCycle.has(id)) order.push(id);
  };
  visit(root);
  return order;
}

interface Chunk {
  urls: string[];
  /** The module the import asks for, when the loader named it. */
  module: number | null;
}

type Idle = { timeRemaining(): number } | null;

function idle(): Promise<Idle> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => resolve(d));
    else setTimeout(() => resolve(null), 0);
  });
}

/** Runs modules in order in idle slices, as many per slice as its time allows. */
async function runInSlices(order: readonly number[]): Promise<void> {
  for (let i = 0; i < order.length;) {
    const slice = await idle();
    do g.__r?.(order[i++]);
    while (i < order.length && slice !== null && slice.timeRemaining() > 4);
  }
}

function loadOnce<K>(cache: Map<K, Promise<void>>, key: K, start: () => Promise<void>) {
  let p = cache.get(key);
  if (!p) {
    p = start().catch((e: unknown) => {
      cache.delete(key);
      throw e;
    });
    cache.set(key, p);
  }
  return p;
}

// One refusal for every located import: nothing reads its stack.
const LOCATED_ONLY = new Error('located only');

export class WebSplitCode implements SplitCodePort {
  private readonly chunks = new Map<Importer, Chunk | null>();
  private readonly downloads = new Map<string, Promise<void>>();
  private readonly scripts = new Map<string, Promise<void>>();

  constructor() {
    if (typeof document !== 'undefined') watchDefinitions();
  }

  download(importer: Importer): Promise<void> {
    const chunk = this.locate(importer);
    if (!chunk) return Promise.resolve();
    return Promise.all(chunk.urls.map((u) => this.prefetch(u).catch(() => undefined))).then(
      () => undefined,
    );
  }

  async runWhenIdle(importer: Importer): Promise<void> {
    const chunk = this.locate(importer);
    if (!chunk || chunk.module === null || chunk.urls.length !== 1) {
      await idle();
      return;
    }
    try {
      if (!depsOf.has(chunk.module)) {
        await idle();
        await this.runScript(chunk.urls[0]);
      }
      // What the import would run in one go, a module at a time, in the order it would.
      await runInSlices(runOrder(chunk.module));
    } catch {
      // the import fetches and reports it itself
    }
  }

  async runDeferredWhenIdle(owner: unknown): Promise<void> {
    // A module's inline requires are among its dependencies: those not run yet run now, each
    // after its own; a module already run costs a lookup. A module not seen defined is left:
    // its screens run when they open.
    if (typeof owner !== 'number' || !depsOf.has(owner)) return;
    await runInSlices(runOrder(owner)).catch(() => undefined);
  }

  /**
   * Where an import's code lives, learnt by starting it against a loader that only notes the
   * address and refuses: nothing is fetched or run, and a set started on the way forgets it.
   */
  private locate(importer: Importer): Chunk | null {
    if (this.chunks.has(importer)) return this.chunks.get(importer) ?? null;
    const real = g.__loadBundleAsync;
    if (typeof real !== 'function' || typeof document === 'undefined') return null;
    const chunk: Chunk = { urls: [], module: null };
    const before = lastSplitCodeMiss();
    g.__loadBundleAsync = (path: string) => {
      chunk.urls.push(new URL(path, document.baseURI).href);
      return Promise.reject(LOCATED_ONLY);
    };
    try {
      importSplitCode(importer).catch(() => undefined);
    } catch {
      // a loader that throws at once has told us nothing
    } finally {
      g.__loadBundleAsync = real;
    }
    const miss = lastSplitCodeMiss();
    if (miss !== before) chunk.module = miss;
    const found = chunk.urls.length > 0 ? chunk : null;
    this.chunks.set(importer, found);
    return found;
  }

  private prefetch(url: string): Promise<void> {
    return loadOnce(this.downloads, url, () => {
      const link = document.createElement('link');
      if (!link.relList?.supports?.('prefetch')) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        link.rel = 'prefetch';
        link.as = 'script';
        link.href = url;
        link.onload = () => resolve();
        link.onerror = () => reject(new Error(`prefetch failed: ${url}`));
        document.head.appendChild(link);
      });
    });
  }

  private runScript(url: string): Promise<void> {
    return loadOnce(this.scripts, url, () => {
      return new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = url;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error(`script failed: ${url}`));
        document.head.appendChild(script);
      });
    });
  }
}
