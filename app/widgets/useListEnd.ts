import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ListEndOptions = {
  /** The server holds rows the list does not. */
  hasMore: boolean;
  /** Rows held now; a load that adds none stops the asking until they change or the user asks. */
  rowCount: number;
  /** Another load of the list (a refresh) is running: nothing is asked for meanwhile. */
  isLoading?: boolean;
  /** Asks for the next page; settles once the reply is stored, or has failed. */
  loadMore: () => Promise<unknown>;
  /** How near the end, in window heights, the next page is asked for. */
  threshold?: number;
};

export type ListEnd = {
  /** Spread on the FlatList: it reports its window, its content and its scrolling. */
  listProps: {
    onLayout: (e: LayoutChangeEvent) => void;
    onContentSizeChange: (width: number, height: number) => void;
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    scrollEventThrottle: number;
  };
  /** A next page asked for here is on its way. */
  isLoadingMore: boolean;
  /** The footer's "load more": asks at once, also after a load that brought nothing. */
  loadMore: () => void;
};

type Metrics = { window: number; content: number; offset: number };

/**
 * Asks for the next page whenever the end of the list is within `threshold` windows of the
 * window's bottom, and the list can take one: on scrolling, and also when a list too short
 * to fill its window arrives or a running load ends with the end still in sight. A list's own
 * end-reached notice fires once per content height, so a first page that does not fill the
 * window, or one that arrives while another load runs, would never be followed.
 */
export function useListEnd({
  hasMore,
  rowCount,
  isLoading = false,
  loadMore,
  threshold = 0.3,
}: ListEndOptions): ListEnd {
  const metrics = useRef<Metrics>({ window: 0, content: 0, offset: 0 });
  const [isLoadingMore, setLoadingMore] = useState(false);
  // The row count when the last load of ours began; while it stands, that load brought nothing.
  const [stalledAt, setStalledAt] = useState<number | null>(null);
  const inFlight = useRef(false);
  const isMounted = useRef(true);
  const live = useRef({ hasMore, rowCount, isLoading, loadMore, threshold, stalledAt });
  live.current = { hasMore, rowCount, isLoading, loadMore, threshold, stalledAt };

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const ask = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    const startedAt = live.current.rowCount;
    setLoadingMore(true);
    void live.current
      .loadMore()
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
        if (!isMounted.current) return;
        setLoadingMore(false);
        setStalledAt(startedAt);
      });
  }, []);

  const check = useCallback(() => {
    const o = live.current;
    if (!o.hasMore || o.isLoading || inFlight.current || o.stalledAt === o.rowCount) return;
    const { window, content, offset } = metrics.current;
    // Both sizes are known only once the list has been laid out and drawn its content.
    if (window <= 0 || content <= 0) return;
    if (content - window - offset <= o.threshold * window) ask();
  }, [ask]);

  // Another load (a refresh) may have mended what made ours bring nothing: ask again after it.
  useEffect(() => {
    if (isLoading) setStalledAt(null);
  }, [isLoading]);

  // Each change of the rows or of a load's state may leave the end in sight.
  useEffect(check, [check, hasMore, rowCount, isLoading, isLoadingMore, stalledAt]);

  const listProps = {
    onLayout: (e: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, window: e.nativeEvent.layout.height };
      check();
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = {
        window: layoutMeasurement.height || metrics.current.window,
        content: contentSize.height || metrics.current.content,
        offset: contentOffset.y,
      };
      check();
    },
    scrollEventThrottle: 32,
  };

  return { listProps, isLoadingMore, loadMore: ask };
}
