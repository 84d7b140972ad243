import type { SplitCodePort } from './port';
import { takeSplitCodeMiss } from './probe';
import { runOrder, WebSplitCode } from './web';

// A small stand-in for the web build's loader: metro's registry (`__d`, `__r`) and expo's chunk
// loader, with a page set's chunk that defines a set module re-exporting two pages.
const URL_OF_SET = 'http://app.test/_expo/static/js/web/parent_pages-abc.js';
const CHUNK: [number, number[]][] = [
  [1399, [1400, 1401]], // the set
  [1400, [1402]], // page A and what it imports
  [1401, []], // page B
  [1402, []],
];

type El = Record<string, unknown> & { onload?: () => void; onerror?: () => void };
const g = globalThis as unknown as Record<string, unknown>;

function world() {
  const modules = new Map<number, { deps: number[]; done: boolean }>();
  const ran: number[] = [];
  const appended: [string, string][] = [];
  let loaderCalls = 0;
  const idle: (() => void)[] = [];

  g.__d = (_factory: unknown, id: number, deps: number[]) => {
    if (!modules.has(id)) modules.set(id, { deps, done: false });
  };
  const require = (id: number): unknown => {
    const m = modules.get(id);
    if (!m) {
      // The loader reports the miss through the global handler and goes on.
      takeSplitCodeMiss(new Error(`Requiring unknown module "${id}".`));
      return undefined;
    }
    if (!m.done) {
      m.done = true;
      for (const d of m.deps) require(d);
      ran.push(id);
    }
    return { id };
  };
  g.__r = require;
  const runChunk = () => {
    for (const [id, deps] of CHUNK) (g.__d as Function)(() => undefined, id, deps);
  };
  g.__loadBundleAsync = async () => {
    loaderCalls += 1;
    runChunk();
  };
  // `import('./parent_pages')` as the web loader runs it: a synchronous try, then the chunk.
  const importer = () => {
    const all = () => {
      const mod = require(1399);
      if (mod === undefined) throw new TypeError('not there');
      return mod;
    };
    try {
      return Promise.resolve(all());
    } catch {
      return (g.__loadBundleAsync as (p: string) => Promise<void>)(
        '/_expo/static/js/web/parent_pages-abc.js',
      ).then(all);
    }
  };
  g.document = {
    baseURI: 'http://app.test/',
    createElement: (tag: string) => ({ tag, relList: { supports: () => true } }),
    head: {
      appendChild: (el: El) => {
        appended.push([String(el.tag), String(el.href ?? el.src)]);
        if (el.tag === 'script') runChunk();
        queueMicrotask(() => el.onload?.());
      },
    },
  };
  g.requestIdleCallback = (cb: (d: { timeRemaining(): number }) => void) => {
    idle.push(() => cb({ timeRemaining: () => 0 }));
  };
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  /** Runs the next idle slice and what it started. */
  const slice = async () => {
    await settle();
    idle.shift()?.();
    await settle();
  };
  return { modules, ran, appended, importer, runChunk, slice, loaderCalls: () => loaderCalls };
}

afterEach(() => {
  for (const k of ['__d', '__r', '__loadBundleAsync', 'document', 'requestIdleCallback']) {
    delete g[k];
  }
});

describe('page set code on the web', () => {
  it('downloads without running anything, then runs the set a module per idle slice', async () => {
    const w = world();
    const code = new WebSplitCode();

    await code.download(w.importer);
    expect(w.appended).toEqual([['link', URL_OF_SET]]);
    expect(w.modules.size).toBe(0);
    expect(w.loaderCalls()).toBe(0);

    const running = code.runWhenIdle(w.importer);
    await w.slice(); // the chunk's script defines its modules, nothing runs
    expect(w.appended).toEqual([
      ['link', URL_OF_SET],
      ['script', URL_OF_SET],
    ]);
    expect(w.ran).toEqual([]);
    // A slice with no time left runs one module, each after what it imports.
    for (const upTo of [[1402], [1402, 1400], [1402, 1400, 1401], [1402, 1400, 1401, 1399]]) {
      await w.slice();
      expect(w.ran).toEqual(upTo);
    }
    await running;

    // The import then finds everything there: no fetch, nothing more runs.
    await expect(w.importer()).resolves.toEqual({ id: 1399 });
    expect(w.ran).toEqual([1402, 1400, 1401, 1399]);
    expect(w.loaderCalls()).toBe(0);
  });

  it('leaves a set whose import starts another set alone when that one is asked for', async () => {
    const w = world();
    const code = new WebSplitCode();
    // A set made of other sets: locating it must not leave the inner import stuck.
    let inner: Promise<unknown> | null = null;
    const outer = () => {
      inner = w.importer();
      return inner;
    };
    await code.download(outer);
    await expect(inner).rejects.toThrow();
    await expect(w.importer()).resolves.toEqual({ id: 1399 });
    expect(w.loaderCalls()).toBe(1);
  });

  it('runs the modules a module that ran reaches through its inline requires, one per slice', async () => {
    const w = world();
    const code = new WebSplitCode();
    w.runChunk();
    w.modules.get(1399)!.done = true; // the chunk file ran; the screens it requires inline did not
    const loaders = [jest.fn()];

    const running = (code as SplitCodePort).runDeferredWhenIdle(1399, loaders);
    for (const upTo of [[1402], [1402, 1400], [1402, 1400, 1401], [1402, 1400, 1401]]) {
      await w.slice();
      expect(w.ran).toEqual(upTo);
    }
    await running;
    expect(loaders[0]).not.toHaveBeenCalled();
  });

  it('leaves a module it did not see defined: its screens run when they open', async () => {
    const w = world();
    const code: SplitCodePort = new WebSplitCode();
    w.runChunk();
    const loaders = [jest.fn()];

    await code.runDeferredWhenIdle('src/features/parent/parent_pages.ts', loaders);
    await code.runDeferredWhenIdle(4242, loaders);
    expect(w.ran).toEqual([]);
    expect(loaders[0]).not.toHaveBeenCalled();
  });

  it('passes every definition on untouched, reading its dependencies only for an order', async () => {
    const w = world();
    const code = new WebSplitCode();
    // Every module of a chunk is defined through the watch: it must not walk their lists.
    let reads = 0;
    const counted = (deps: number[]) =>
      new Proxy(deps, {
        get: (t, k, r) => {
          reads += 1;
          return Reflect.get(t, k, r);
        },
      });
    const given = CHUNK.map(([id, deps]) => [id, counted(deps)] as const);
    for (const [id, deps] of given) (g.__d as Function)(() => undefined, id, deps, 'extra');
    expect(reads).toBe(0);
    // The loader got the very lists it was given.
    for (const [id, deps] of given) expect(w.modules.get(id)?.deps).toBe(deps);

    w.modules.get(1399)!.done = true;
    const running = (code as SplitCodePort).runDeferredWhenIdle(1399, []);
    for (let i = 0; i < 4; i++) await w.slice();
    await running;
    expect(w.ran).toEqual([1402, 1400, 1401]);
  });

  it.each([
    ['a chain and a shared module', { 1: [2, 3], 2: [4], 3: [4], 4: [] }, [4, 2, 3, 1]],
    // 2 and 3 import each other: the cycle is run by 2, where it was entered.
    ['a cycle', { 1: [2, 5], 2: [3], 3: [2, 4], 4: [], 5: [3] }, [4, 2, 5, 1]],
    ['modules not defined yet', { 1: [2, 9], 2: [8] }, [2, 1]],
  ])('runs %s after what it imports', (_n, graph, order) => {
    const deps = new Map(Object.entries(graph).map(([k, v]) => [Number(k), v as number[]]));
    expect(runOrder(1, deps)).toEqual(order);
  });
});
