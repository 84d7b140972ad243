import { useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { PageFrame } from '@/core/router/page_frame';
import { AppColors } from '@/core/theme/app_colors';

import { openBackLayer } from './back_layers_lazy';

/** Renders the page; `close` removes it and settles the opener's promise. */
export type OverlayRender = (close: () => void) => ReactNode;

interface OverlayPage {
  id: number;
  /** Pages of one kind can be closed together (the signed-in user's pages at sign-out). */
  group: string | null;
  render: OverlayRender;
}

interface OverlayState {
  pages: OverlayPage[];
}

let nextId = 1;
const settlers = new Map<number, () => void>();
/** Each open page's place among the layers that Escape and the browser's back close. */
const layerReleases = new Map<number, () => void>();

export const overlayPagesStore = createStore<OverlayState>(() => ({ pages: [] }));

export function closeOverlayPage(id: number): void {
  const settle = settlers.get(id);
  if (!settle) return;
  settlers.delete(id);
  overlayPagesStore.setState((s) => ({ pages: s.pages.filter((p) => p.id !== id) }));
  layerReleases.get(id)?.();
  layerReleases.delete(id);
  settle();
}

/**
 * A page above every routed page. Escape and, in the browser, the back button close it (the
 * top one) and leave the address where it was. A go to another location (a push tap, a link,
 * the redirect rule) closes it, unless it is opened with `staysOnGo`: then the redirect's
 * moves happen beneath it (an invitation's page). Resolves when the page closes.
 */
export function pushOverlayPage(
  render: OverlayRender,
  opts: { group?: string | null; staysOnGo?: boolean } = {},
): Promise<void> {
  const id = nextId++;
  return new Promise<void>((resolve) => {
    settlers.set(id, resolve);
    layerReleases.set(
      id,
      openBackLayer(() => closeOverlayPage(id), { staysOnGo: opts.staysOnGo }),
    );
    overlayPagesStore.setState((s) => ({
      pages: [...s.pages, { id, group: opts.group ?? null, render }],
    }));
  });
}

/** Closes every open page of the group (all pages without one). */
export function closeOverlayPages(group?: string): void {
  for (const page of overlayPagesStore.getState().pages) {
    if (group === undefined || page.group === group) closeOverlayPage(page.id);
  }
}

/** Mounted once by the root layout, above the routed pages and below the dialogs. */
export function OverlayPageHost() {
  const pages = useStore(overlayPagesStore, (s) => s.pages);
  const top = pages.length > 0 ? pages[pages.length - 1].id : null;

  useEffect(() => {
    if (top === null) return;
    // The hardware back closes the top page, as it would a pushed page.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeOverlayPage(top);
      return true;
    });
    return () => sub.remove();
  }, [top]);

  if (pages.length === 0) return null;
  return (
    <>
      {pages.map((page) => (
        <View key={page.id} style={styles.page} testID="overlay-page">
          <PageFrame>{page.render(() => closeOverlayPage(page.id))}</PageFrame>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.pageBg },
});
