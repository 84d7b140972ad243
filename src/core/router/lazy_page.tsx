import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { firstPageShown, startPageHeld } from '@/core/app_tasks';
import { ErrorPage } from '@/core/router/error_page';
import { framed } from '@/core/router/page_frame';
import { AppColors } from '@/core/theme/app_colors';
import { importSplitCode, splitCode } from '@/platform/split_code';

/** The code of a page could not be fetched (offline, a failed chunk request). */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`page code failed to load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PageLoadError';
  }
}

/**
 * Code fetched as one piece on first use: `pageSet(() => import('./parent_pages'))`. `load()`
 * starts the fetch (or joins the one running); once it has arrived, `loaded` holds the module
 * and its pages render without waiting. A failed fetch is forgotten, so the next load tries again.
 */
export interface PageSet<M> {
  load(): Promise<M>;
  /** Downloads the code without running it; never rejects. */
  download(): Promise<void>;
  /** Downloads it, runs it in idle time a piece at a time, then loads; never rejects. */
  warm(): Promise<void>;
  readonly loaded: M | undefined;
}

const allSets: PageSet<unknown>[] = [];

export function pageSet<M>(importer: () => Promise<M>): PageSet<M> {
  let pending: Promise<M> | null = null;
  const set = {
    loaded: undefined as M | undefined,
    load(): Promise<M> {
      if (set.loaded !== undefined) return Promise.resolve(set.loaded);
      if (!pending) {
        pending = importSplitCode(importer).then(
          (mod) => {
            set.loaded = mod;
            return mod;
          },
          (e: unknown) => {
            pending = null;
            throw e;
          },
        );
      }
      return pending;
    },
    download(): Promise<void> {
      if (set.loaded !== undefined || pending) return Promise.resolve();
      return splitCode.download(importer);
    },
    async warm(): Promise<void> {
      if (set.loaded !== undefined || pending) return;
      await splitCode.download(importer);
      if (set.loaded !== undefined || pending) return;
      await splitCode.runWhenIdle(importer);
      await set.load().catch(() => undefined);
    },
  };
  allSets.push(set);
  return set;
}

/** Fetches every page set made so far (tests render pages without waiting on them). */
export async function loadAllPageSets(): Promise<void> {
  await Promise.all(allSets.map((s) => s.load()));
}

/** Downloads sets in the background without running them. */
export function downloadPageSets(sets: readonly PageSet<unknown>[]): Promise<void> {
  return Promise.all(sets.map((s) => s.download())).then(() => undefined);
}

/**
 * Downloads sets and runs them one after another in idle time, so input never waits on them;
 * a failure here is retried when the page opens.
 */
export async function warmPageSets(sets: readonly PageSet<unknown>[]): Promise<void> {
  await downloadPageSets(sets);
  for (const s of sets) await s.warm();
}

type Loaded = { default: ComponentType<object> };

// React.lazy takes any thenable: one that answers at once lets an arrived set render without a
// blank frame.
function settled(value: Loaded): PromiseLike<Loaded> {
  return {
    then: <R,>(onFulfilled?: ((v: Loaded) => R) | null) =>
      (onFulfilled ? onFulfilled(value) : value) as never,
  };
}

/**
 * A component of a page set, loaded on its first render. Until the set arrives it shows a
 * blank page; a failed fetch shows the error page, whose "Tekrar Dene" fetches it again.
 * Errors of the page itself go on to the enclosing boundary.
 */
export function lazyPage<M, K extends keyof M>(set: PageSet<M>, name: K): M[K] {
  const pick = (mod: M): Loaded => ({
    default: framed(mod[name] as unknown as ComponentType<object>),
  });
  const make = () =>
    lazy(() => {
      if (set.loaded !== undefined) return settled(pick(set.loaded));
      return set.load().then(pick, (e: unknown) => {
        // A rejected lazy stays rejected: the next render starts a fresh fetch.
        current = make();
        throw new PageLoadError(e);
      });
    });
  let current = make();

  function LazyPage(props: object) {
    const [attempt, setAttempt] = useState(0);
    const Page = current;
    return (
      <LoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${String(name)})`;
  return LazyPage as unknown as M[K];
}

/**
 * A heavy widget (a renderer, a gradient, an image view) fetched as its own piece. Its
 * stand-in takes the same props and shows until it arrives, or for good if the fetch fails.
 */
export function lazyWidget<M, K extends keyof M>(
  set: PageSet<M>,
  name: K,
  StandIn: ComponentType<never>,
): M[K] {
  const Fallback = StandIn as ComponentType<object>;
  function LazyWidget(props: object) {
    const [mod, setMod] = useState<M | undefined>(set.loaded);
    useEffect(() => {
      if (mod !== undefined) return;
      let live = true;
      const load = () =>
        set.load().then(
          (m) => live && setMod(m),
          () => undefined,
        );
      // Drawn while the start page waits for its data: the code comes after that page's text,
      // not between its reply and it (the stand-in shows until then).
      if (startPageHeld()) void firstPageShown().then(() => live && load());
      else void load();
      return () => {
        live = false;
      };
    }, [mod]);
    if (mod === undefined) return <Fallback {...props} />;
    const Widget = (mod as M)[name] as unknown as ComponentType<object>;
    return <Widget {...props} />;
  }
  LazyWidget.displayName = `LazyWidget(${String(name)})`;
  return LazyWidget as unknown as M[K];
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a failed fetch is shown here; the page's own errors belong to the app's boundary.
    if (!(error instanceof PageLoadError)) throw error;
    return <ErrorPage onRetry={this.props.onRetry} />;
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });

/**
 * The pages of `pages` opened only once the widget sets they draw at once have arrived too, so
 * they never show a stand-in (a list that scrolls itself, a renderer they measure).
 */
export function withWidgets<M>(pages: PageSet<M>, ...widgets: PageSet<unknown>[]): PageSet<M> {
  return pageSet(async () => {
    const [mod] = await Promise.all([pages.load(), ...widgets.map((w) => w.load())]);
    return mod;
  });
}
