// The list in the browser, fetched on its own: import VirtualList from ./virtual_list_lazy.
//
// FlashList positions every row itself: after each render it reads the size of every row it
// drew (a forced layout), often renders again with the corrected positions, and draws its
// first screen two rows a pass. At a phone's CPU each step of a scroll cost a long frame. Here
// the rows stay in the page's own flow between two spacers: only the rows near the window are
// drawn, a step of a scroll adds and drops a few of them, and their sizes come from a
// ResizeObserver after the browser's own layout. Lists that keep their content position or
// follow their content's size (chats, channels) still get FlashList.
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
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
    props.maintainVisibleContentPosition != null ||
    props.onContentSizeChange != null ||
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

  /** Where each row ends: measured sizes, else the average of measured rows of its kind. */
  layout(keys: readonly string[], typeOf: ((i: number) => string) | null): readonly number[] {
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

function WindowedList<T>(props: FlashListProps<T>) {
  const {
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
    maintainVisibleContentPosition: _keep,
    ...rest
  } = props;
  const horizontal = horizontalProp === true;
  const [, setMeasured] = useState(0);
  const [book] = useState(() => new RowBook(horizontal, () => setMeasured((m) => m + 1)));
  useEffect(() => () => book.dispose(), [book]);
  const [offset, setOffset] = useState(0);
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
  }, [book, horizontal, scroller]);

  const rows = data ?? [];
  const count = rows.length;
  const keys = rows.map((item, i) => (keyExtractor ? keyExtractor(item, i) : String(i)));
  const ends = book.layout(
    keys,
    getItemType ? (i) => String(getItemType(rows[i], i, extraData) ?? '') : null,
  );
  const lead = leadingPadding(contentContainerStyle, horizontal);
  const [from, to] = book.window(offset, lead, viewport, drawDistance, book.takeTrim(trims));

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
