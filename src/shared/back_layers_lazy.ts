import { Platform } from 'react-native';

import { pageSet } from '@/core/router/lazy_page';
import { addBeforeGo } from '@/core/router/navigation';

import type { BackLayers, LayerClose } from './back_layers';
import { watchEntries } from '@/core/router/history_entries';

// The stack of layers is fetched when the first one opens.
export const backLayersCode = pageSet(() => import('./back_layers'));

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // Added at start-up, before the router's container adds its own: listeners of one target
  // run in the order they were added, and a back that only closes a layer must not reach it.
  watchEntries(window, (e) => backLayersCode.loaded?.backLayers.popState(e));
}

/** Closes every open layer, top first: a go to another location leaves none above it. */
export function closeAllBackLayers(): void {
  backLayersCode.loaded?.backLayers.closeAll();
}

addBeforeGo(closeAllBackLayers);

/**
 * Opens a layer that Escape and the browser's back close (see `BackLayers`); the returned
 * function is called once it has gone, however it went.
 */
export function openBackLayer(close: LayerClose, opts: { staysOnGo?: boolean } = {}): () => void {
  let release: (() => void) | null = null;
  let gone = false;
  const open = ({ backLayers }: { backLayers: BackLayers }) => {
    if (!gone) release = backLayers.open(close, opts);
  };
  if (backLayersCode.loaded) open(backLayersCode.loaded);
  else void backLayersCode.load().then(open, () => undefined);
  return () => {
    gone = true;
    release?.();
  };
}
