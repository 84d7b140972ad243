// The list in the browser, fetched on its own: import VirtualList from ./virtual_list_lazy.
//
// FlashList positions every row itself: after each render it reads the size of every row it
// drew (a forced layout), often renders again with the corrected positions, and draws its
// first screen two rows a pass. At a phone's CPU each step of a scroll cost a long frame. Here
// the rows stay in the page's own flow between two spacers: only the rows near the window are
// drawn, a step of a scroll adds and drops a few of them, and their sizes come from a
// ResizeObserver after the browser's own layout. A list that keeps its content position
// (channels) keeps the row under the user's eye in place itself when rows come above it; one
// that only follows its content's size (the chat) still gets FlashList.
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

// Beyond each edge of the window, in pixels; rows twice as far leave when the page is idle.
const DRAW_DISTANCE = 250;
// A row's size before any row has been measured.
const FIRST_GUESS = 80;
const HEADER = '\u0000header';

export function VirtualList<T>(props: Props<T>) {
  const needsLibrary =
    (props.onContentSizeChange != null && props.maintainVisibleContentPosition == null) ||
    (props.numColumns ?? 1) > 1 ||
    props.masonry === true ||
    props.initialScrollIndex != null ||
    (props.stickyHeaderIndices?.length ?? 0) > 0 ||
    props.onViewableItemsChanged != null;
  if (needsLibrary) return <FlashList {...props} />;
  return <WindowedList {...props} />;
}

function element(C: ReactElement | ComponentType | null | undefined): ReactElement | null {
  if (!C) return null;
  if (isValidElement(C)) return C;
  const Component = C as ComponentType;
  return <Component />;
}

/** The content's padding before the first row, along the list's axis. */
function leadingPadding(style: StyleProp<ViewStyle>, horizontal: boolean): number {
  const s = StyleSheet.flatten(style) ?? {};
  const pick = horizontal
    ? (s.paddingLeft ?? s.paddingStart ?? s.paddingHorizontal ?? s.padding)
    : (s.paddingTop ?? s.paddingVertical ?? s.padding);
  return typeof pick === 'number' ? pick : 0;
}

/**
 * What a list knows of its rows between renders: the size of every row drawn so far (by key),
 * the header's, the rows drawn and where they end. Sizes arrive from one ResizeObserver.
 */
class RowBook {
  private readonly sizes = new Map<string, number>();
  private readonly types = new Map<string, string>();
  private readonly keyOf = new Map<Element, string>();
  private readonly elementOf = new Map<string, Element>();
  private readonly observer: ResizeObserver | null;
  private header = 0;
  private ends: readonly number[] = [];
  private keys: readonly string[] = [];
  private typeOf: ((i: number) => string) | null = null;
  private offset = 0;
  private lead = 0;
  private viewport = 0;
  private drawDistance = DRAW_DISTANCE;
  range: [number, number] = [0, -1];
  private trimsDone = 0;
  private trimAsked = false;
  /** After new sizes are recorded, before the frame is painted. */
  private onResized: (() => void) | null = null;

  constructor(
    private readonly horizontal: boolean,
    onMeasured: () => void,
  ) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            // A new size moves only the rows after it (they are in the page's flow), so the
            // list draws again only when the rows drawn no longer cover the window.
            if (!this.record(entries)) return;
            this.layout(this.keys, this.typeOf);
            this.onResized?.();
            if (this.lacks(this.offset)) onMeasured();
          });
  }

  private record(entries: ResizeObserverEntry[]): boolean {
    let changed = false;
    for (const entry of entries) {
      const key = this.keyOf.get(entry.target);
      if (key === undefined) continue;
      const box = entry.borderBoxSize?.[0];
      const size = box
        ? this.horizontal
          ? box.inlineSize
          : box.blockSize
        : this.horizontal
          ? entry.contentRect.width
          : entry.contentRect.height;
      if (key === HEADER) {
        changed ||= size !== this.header;
        this.header = size;
      } else if (this.sizes.get(key) !== size) {
        this.sizes.set(key, size);
        changed = true;
      }
    }
    return changed;
  }

  observe(key: string, el: Element | null): void {
    const before = this.elementOf.get(key);
    if (before && before !== el) {
      this.observer?.unobserve(before);
      this.keyOf.delete(before);
      this.elementOf.delete(key);
      if (key === HEADER) this.header = 0;
    }
    if (el && before !== el) {
      this.keyOf.set(el, key);
      this.elementOf.set(key, el);
      this.observer?.observe(el);
    }
  }

  dispose(): void {
    this.observer?.disconnect();
  }

  afterResize(run: (() => void) | null): void {
    this.onResized = run;
  }

  element(key: string): Element | undefined {
    return this.elementOf.get(key);
  }

  /** The drawn rows' keys and elements, in order. */
  *drawn(): Generator<[string, Element]> {
    const [first, last] = this.range;
    for (let i = first; i <= last && i < this.keys.length; i++) {
      const el = this.elementOf.get(this.keys[i]);
      if (el) yield [this.keys[i], el];
    }
  }

  /** How many rows `keys` puts in front of the ones known (an older page above a feed). */
  private prepended(keys: readonly string[]): number {
    const old = this.keys;
    if (old.length === 0 || keys.length <= old.length || keys[0] === old[0]) return 0;
    const k = keys.indexOf(old[0]);
    return k > 0 && keys[k + old.length - 1] === old[old.length - 1] ? k : 0;
  }

  /** Draws from the end: the offset of the last window, by the sizes known or guessed. */
  seekEnd(viewport: number): void {
    const total = this.ends.length > 0 ? this.ends[this.ends.length - 1] : 0;
    this.offset = Math.max(0, this.lead + total - viewport);
  }

  /**
   * Where each row ends: measured sizes, else the average of measured rows of its kind. With
   * `followPrepend`, rows put in front of the known ones leave the same rows drawn, and the
   * offset they were drawn for moves down by the new rows' sizes.
   */
  layout(
    keys: readonly string[],
    typeOf: ((i: number) => string) | null,
    followPrepend = false,
  ): readonly number[] {
    const added = followPrepend ? this.prepended(keys) : 0;
    const sums = new Map<string, { sum: number; n: number }>();
    let sum = 0;
    for (const [key, size] of this.sizes) {
      const type = this.types.get(key) ?? '';
      const s = sums.get(type) ?? { sum: 0, n: 0 };
      s.sum += size;
      s.n += 1;
      sums.set(type, s);
      sum += size;
    }
    const guess = this.sizes.size > 0 ? sum / this.sizes.size : FIRST_GUESS;
    const ends = new Array<number>(keys.length);
    let at = 0;
    for (let i = 0; i < keys.length; i++) {
      let size = this.sizes.get(keys[i]);
      if (size === undefined) {
        const type = typeOf ? typeOf(i) : '';
        this.types.set(keys[i], type);
        const s = sums.get(type);
        size = s ? s.sum / s.n : guess;
      }
      at += size;
      ends[i] = at;
    }
    this.ends = ends;
    this.keys = keys;
    this.typeOf = typeOf;
    if (added > 0) {
      const [first, last] = this.range;
      if (first <= last) this.range = [first + added, last + added];
      this.offset += ends[added - 1];
    }
    return ends;
  }

  /** The first row that ends after `at` (the last row when none does). */
  private rowAt(at: number): number {
    const ends = this.ends;
    let lo = 0;
    let hi = ends.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ends[mid] < at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The rows the window needs at this offset, with the draw distance around it. */
  private need(offset: number): [number, number] {
    const start = offset - this.lead;
    const end = start + this.viewport;
    // Until a row has been measured only the window is drawn: the first paint waits for
    // nothing beyond it.
    const d = this.sizes.size > 0 ? this.drawDistance : 0;
    return [this.rowAt(start - d), this.rowAt(end + d)];
  }

  /** Whether the window at this offset needs rows that are not drawn. */
  lacks(offset: number): boolean {
    this.offset = offset;
    const [first, last] = this.range;
    const count = this.ends.length;
    if (count === 0) return last !== -1;
    if (last >= count || first > last) return true;
    const [lo, hi] = this.need(offset);
    return lo < first || hi > last;
  }

  /** Asks once for `run` when the page is idle (or after a short wait), to trim the rows. */
  askTrim(run: () => void): void {
    if (this.trimAsked) return;
    this.trimAsked = true;
    const go = () => {
      this.trimAsked = false;
      run();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 300 });
    else setTimeout(go, 100);
  }

  lastOffset(): number {
    return this.offset;
  }

  /** Whether this render is the trim asked for (once per request). */
  takeTrim(trims: number): boolean {
    if (trims === this.trimsDone) return false;
    this.trimsDone = trims;
    return true;
  }

  /** Whether rows far from the window (twice the draw distance) are still drawn. */
  excess(offset: number): boolean {
    const [first, last] = this.range;
    if (first > last || last >= this.ends.length) return false;
    const start = offset - this.lead;
    const end = start + this.viewport;
    const d = 2 * this.drawDistance;
    return this.ends[first] < start - d || (last > 0 ? this.ends[last - 1] : 0) > end + d;
  }

  /**
   * The rows to draw at this offset. A scroll only adds the rows it needs; the ones it left
   * behind go in a render of their own (`trim`), so no frame both builds and tears down rows.
   */
  window(
    offset: number,
    lead: number,
    viewport: number,
    drawDistance: number,
    trim: boolean,
  ): [number, number] {
    this.lead = lead + this.header;
    this.viewport = viewport;
    this.drawDistance = drawDistance;
    this.offset = offset;
    const count = this.ends.length;
    if (count === 0) {
      this.range = [0, -1];
      return this.range;
    }
    const [lo, hi] = this.need(offset);
    const [first, last] = this.range;
    const apart = first > last || last >= count || hi < first || lo > last;
    this.range = trim || apart ? [lo, hi] : [Math.min(first, lo), Math.max(last, hi)];
    return this.range;
  }
}

/**
 * Keeps the row under the user's eye in place while rows above it come, go or change size (an
 * older page, the spinner's slot, a picture loading). The browser's own scroll anchoring is
 * off: Safari has none, and Chromium's gives up when rows move in the frame. After every
 * commit and every new size, before the frame is painted, the scroll offset moves by what that
 * row moved within the content. The row is the first one whose top is in the window, chosen
 * again whenever something else moves the offset (the user, a glide to the end). A list drawn
 * from its end stays at its end while it is there, as rows at the end grow.
 */
class Anchor {
  private key: string | null = null;
  /** Where the row should be, from the window's top. */
  private place = 0;
  /** The offset as last set or seen here: any other is someone else's scroll. */
  private seen = Number.NaN;
  private atEnd = false;
  private scroller: HTMLElement | null = null;

  constructor(
    private readonly book: RowBook,
    private readonly horizontal: boolean,
    private readonly keepsEnd: boolean,
    /** Drawn from the end first, once there are rows. */
    private startAtEnd: boolean,
  ) {}

  attach(scroller: HTMLElement | null): void {
    this.scroller = scroller;
    scroller?.style.setProperty('overflow-anchor', 'none');
  }

  startsAtEnd(): boolean {
    return this.startAtEnd;
  }

  /** After a commit: the first one with rows and a scroller goes to the end. */
  committed(hasRows: boolean): void {
    const scroller = this.scroller;
    if (scroller && hasRows && this.startAtEnd) {
      this.startAtEnd = false;
      if (this.horizontal) scroller.scrollLeft = scroller.scrollWidth;
      else scroller.scrollTop = scroller.scrollHeight;
    }
    this.hold();
  }

  private end(el: HTMLElement): number {
    return this.horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
  }

  private note(scroller: HTMLElement): void {
    this.seen = this.offset(scroller);
    this.atEnd = this.keepsEnd && this.seen >= this.end(scroller) - 1;
  }

  private offset(el: HTMLElement): number {
    return this.horizontal ? el.scrollLeft : el.scrollTop;
  }

  private start(r: DOMRect): number {
    return this.horizontal ? r.left : r.top;
  }

  private stop(r: DOMRect): number {
    return this.horizontal ? r.right : r.bottom;
  }

  /** The first drawn row whose top is in the window, else the first reaching into it. */
  private pick(scroller: HTMLElement): void {
    const view = scroller.getBoundingClientRect();
    let partly: [string, number] | null = null;
    this.key = null;
    for (const [key, el] of this.book.drawn()) {
      const r = el.getBoundingClientRect();
      if (this.stop(r) - this.start(r) <= 0 || this.stop(r) <= this.start(view)) continue;
      if (this.start(r) >= this.stop(view)) break;
      const place = this.start(r) - this.start(view);
      if (place >= 0) {
        partly = [key, place];
        break;
      }
      partly ??= [key, place];
    }
    if (partly) [this.key, this.place] = partly;
    this.note(scroller);
  }

  /** On a scroll: one that is not this anchor's own chooses the row again. */
  scrolled(): void {
    const scroller = this.scroller;
    if (scroller && this.offset(scroller) !== this.seen) this.pick(scroller);
  }

  /** Puts the row back where it was (moved only by scrolls since), or chooses one. */
  hold(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const el = this.key === null ? undefined : this.book.element(this.key);
    const at = this.offset(scroller);
    if (this.atEnd && at === this.seen) {
      const end = this.end(scroller);
      if (at !== end) {
        if (this.horizontal) scroller.scrollLeft = end;
        else scroller.scrollTop = end;
      }
      this.pick(scroller);
      return;
    }
    if (!el) {
      this.pick(scroller);
      return;
    }
    // Someone else's scroll since moves the row with it.
    const wanted = this.place - (at - this.seen);
    const now =
      this.start(el.getBoundingClientRect()) - this.start(scroller.getBoundingClientRect());
    const by = now - wanted;
    if (Math.abs(by) > 0.01) {
      if (this.horizontal) scroller.scrollLeft = at + by;
      else scroller.scrollTop = at + by;
    }
    const got = this.offset(scroller);
    // At an end of the content the offset stops short: the row stays where it went.
    this.place = Math.abs(got - (at + by)) > 1 ? now - (got - at) : wanted;
    this.note(scroller);
  }
}

interface CellProps {
  item: unknown;
  index: number;
  rowKey: string;
  last: boolean;
  renderItem: FlashListProps<unknown>['renderItem'];
  extraData: unknown;
  Separator: FlashListProps<unknown>['ItemSeparatorComponent'];
  trailing: unknown;
  book: RowBook;
}

// Drawn again only when its item, its neighbour for the separator or the list's draw inputs
// change, never because other rows came or went.
const Cell = memo(function Cell({
  item,
  index,
  rowKey,
  last,
  renderItem,
  extraData,
  Separator,
  trailing,
  book,
}: CellProps) {
  const ref = useCallback(
    (node: unknown) => book.observe(rowKey, node as Element | null),
    [book, rowKey],
  );
  return (
    <View ref={ref as never}>
      {renderItem?.({ item, index, target: 'Cell', extraData })}
      {Separator && !last ? <Separator leadingItem={item} trailingItem={trailing} /> : null}
    </View>
  );
});

function WindowedList<T>(props: Props<T>) {
  const {
    ref,
    data,
    renderItem,
    keyExtractor,
    getItemType,
    extraData,
    ItemSeparatorComponent,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListEmptyComponent,
    horizontal: horizontalProp,
    style,
    contentContainerStyle,
    drawDistance = DRAW_DISTANCE,
    onEndReached,
    onEndReachedThreshold,
    onLayout,
    onScroll,
    onLoad: _onLoad,
    overrideItemLayout: _overrideItemLayout,
    overrideProps: _overrideProps,
    maxItemsInRecyclePool: _pool,
    maintainVisibleContentPosition: keep,
    ...rest
  } = props;
  const horizontal = horizontalProp === true;
  const anchored = keep != null;
  const [, setMeasured] = useState(0);
  const [book] = useState(() => new RowBook(horizontal, () => setMeasured((m) => m + 1)));
  const [anchor] = useState(() => {
    const fromEnd = keep?.startRenderingFromBottom === true;
    return anchored ? new Anchor(book, horizontal, fromEnd, fromEnd) : null;
  });
  useEffect(() => () => book.dispose(), [book]);
  // Drawn again when the rows needed change; the offset they are drawn for is the book's.
  const [, setOffset] = useState(0);
  const [trims, setTrims] = useState(0);
  const [viewport, setViewport] = useState(() => {
    const screen = Dimensions.get('window');
    return horizontal ? screen.width : screen.height;
  });

  // Made once per component given, so a new render of the list does not draw them again.
  const header = useMemo(() => element(ListHeaderComponent), [ListHeaderComponent]);
  const footer = useMemo(() => element(ListFooterComponent), [ListFooterComponent]);
  const empty = useMemo(() => element(ListEmptyComponent), [ListEmptyComponent]);
  const headerRef = useCallback((node: unknown) => book.observe(HEADER, node as Element), [book]);

  // The scroll position straight from the element, and a render only when rows have to come
  // or go: most scroll events change nothing the list draws.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback((node: unknown) => {
    const host = node as { getScrollableNode?: () => HTMLElement } | null;
    setScroller(host?.getScrollableNode?.() ?? (node as HTMLElement | null));
  }, []);
  useLayoutEffect(() => {
    if (!scroller || typeof scroller.addEventListener !== 'function') return;
    const read = () => {
      const at = horizontal ? scroller.scrollLeft : scroller.scrollTop;
      anchor?.scrolled();
      if (book.lacks(at)) setOffset(at);
      if (book.excess(at)) {
        // The offset the last scroll event saw: reading the element's again here could
        // force a layout.
        book.askTrim(() => {
          setOffset(book.lastOffset());
          setTrims((t) => t + 1);
        });
      }
    };
    scroller.addEventListener('scroll', read, { passive: true });
    return () => scroller.removeEventListener('scroll', read);
  }, [anchor, book, horizontal, scroller]);

  useLayoutEffect(() => {
    if (!anchor || !scroller) return;
    anchor.attach(scroller);
    book.afterResize(() => anchor.hold());
    return () => {
      book.afterResize(null);
      anchor.attach(null);
    };
  }, [anchor, book, scroller]);

  // The handle's scrolls; react-native-web's node takes `scrollTo({ x, y, animated })`.
  useImperativeHandle(ref, () => {
    const go = (to: number, animated?: boolean) => {
      if (!scroller) return;
      if (animated) scroller.scrollTo({ [horizontal ? 'x' : 'y']: to, animated } as never);
      else if (horizontal) scroller.scrollLeft = to;
      else scroller.scrollTop = to;
    };
    const handle = {
      scrollToOffset: ({ offset: to, animated }: { offset: number; animated?: boolean }) =>
        go(to, animated),
      scrollToEnd: async ({ animated }: { animated?: boolean } = {}) =>
        go(scroller ? (horizontal ? scroller.scrollWidth : scroller.scrollHeight) : 0, animated),
      getScrollableNode: () => scroller,
      getAbsoluteLastScrollOffset: () =>
        scroller ? (horizontal ? scroller.scrollLeft : scroller.scrollTop) : 0,
    };
    return handle as unknown as FlashListRef<T>;
  }, [horizontal, scroller]);

  const rows = data ?? [];
  const count = rows.length;
  const keys = rows.map((item, i) => (keyExtractor ? keyExtractor(item, i) : String(i)));
  const ends = book.layout(
    keys,
    getItemType ? (i) => String(getItemType(rows[i], i, extraData) ?? '') : null,
    anchored,
  );
  if (anchor?.startsAtEnd() && count > 0) book.seekEnd(viewport);
  const offset = book.lastOffset();
  const lead = leadingPadding(contentContainerStyle, horizontal);
  const [from, to] = book.window(offset, lead, viewport, drawDistance, book.takeTrim(trims));

  // After every commit, before the paint: the row under the eye back in its place.
  useLayoutEffect(() => anchor?.committed(count > 0));

  const total = count > 0 ? ends[count - 1] : 0;
  const reachedEnd = count > 0 && to === count - 1;
  useEffect(() => {
    if (!onEndReached || !reachedEnd) return;
    const threshold = (onEndReachedThreshold ?? 0.5) * viewport;
    if (total - (offset - lead) - viewport <= threshold) onEndReached();
    // Once per length reached: a new page of rows makes it fire again.
  }, [count, reachedEnd]); // eslint-disable-line react-hooks/exhaustive-deps

  const cells: ReactElement[] = [];
  for (let i = from; i <= to; i++) {
    cells.push(
      <Cell
        key={keys[i]}
        rowKey={keys[i]}
        item={rows[i]}
        index={i}
        last={i === count - 1}
        trailing={rows[i + 1]}
        renderItem={renderItem as FlashListProps<unknown>['renderItem']}
        extraData={extraData}
        Separator={ItemSeparatorComponent as FlashListProps<unknown>['ItemSeparatorComponent']}
        book={book}
      />,
    );
  }
  const spacer = (size: number) => (horizontal ? { width: size } : { height: size });

  return (
    <ScrollView
      {...rest}
      ref={scrollerRef as never}
      horizontal={horizontal}
      style={[horizontal ? null : styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={onScroll ? 16 : undefined}
      onScroll={onScroll}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        const size = horizontal ? width : height;
        if (size > 0 && size !== viewport) setViewport(size);
        onLayout?.(e);
      }}
    >
      {header ? (
        <View ref={headerRef as never} style={ListHeaderComponentStyle}>
          {header}
        </View>
      ) : null}
      {count === 0 ? (
        empty
      ) : (
        <>
          <View style={spacer(from === 0 ? 0 : ends[from - 1])} />
          {cells}
          <View style={spacer(total - ends[to])} />
        </>
      )}
      {footer ? <View style={ListFooterComponentStyle}>{footer}</View> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
