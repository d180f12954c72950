import { isValidElement, memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from '../core/theme';
import { useBottomInset } from './useBottomInset';

export type RecordListProps<T> = {
  data: readonly T[];
  keyOf: (item: T) => string;
  /** A memoised row: it receives the item and re-renders only when the item changes. */
  renderItem: ListRenderItem<T>;
  /** The height of every row including its gap, when rows are all alike: rows are then placed without measuring. */
  rowHeight?: number;
  /** Space above the first row, needed with `rowHeight` to place rows exactly. */
  topInset?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Called as the person nears the end (two screens before it), to load the next page. */
  onNearEnd?: () => void;
  /** A spinner under the rows while the next page loads. */
  loadingMore?: boolean;
  empty?: ReactElement | null;
  /** What scrolls above the rows (a screen's heading and figures); memoise it. With `rowHeight`, count it in `topInset`. */
  header?: ReactElement | null;
  /** What scrolls below the rows (totals, actions); memoise it. */
  footer?: ReactElement | null;
  /**
   * A new value (another search or filter) starts the list afresh at the top: it draws
   * one screen of rows, then the rest in small batches, instead of every row of
   * the old window at once while the person types. When the new search shows the
   * very same rows, the list is left as it is.
   */
  resetKey?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The app's scrolling list of records. Its window is sized so a fast fling finds
 * rows already drawn, batches are small enough not to hold up typing, and rows
 * of a fixed height are placed by arithmetic.
 */
function RecordListView<T>({
  data,
  keyOf,
  renderItem,
  rowHeight,
  topInset = 0,
  refreshing = false,
  onRefresh,
  onNearEnd,
  loadingMore = false,
  empty = null,
  header = null,
  footer = null,
  resetKey,
  contentContainerStyle,
  testID,
}: RecordListProps<T>) {
  // What the list shows, derived from what it was given: `input` is the last given data.
  const [shown, setShown] = useState({ input: data, data, resetKey, generation: 0 });
  if (shown.input !== data || shown.resetKey !== resetKey) {
    const same = sameRows(shown.data, data);
    setShown({
      input: data,
      data: same ? shown.data : data,
      resetKey,
      generation: shown.resetKey !== resetKey && !same ? shown.generation + 1 : shown.generation,
    });
  }
  const layout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight ?? 0,
      offset: topInset + (rowHeight ?? 0) * index,
      index,
    }),
    [rowHeight, topInset],
  );
  const contentStyle = useBottomInset(contentContainerStyle);
  const refreshControl = useMemo(
    () =>
      onRefresh ? (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
      ) : undefined,
    [onRefresh, refreshing],
  );
  const below = useMemo(
    () =>
      loadingMore ? (
        <>
          <View style={styles.more}>
            <ActivityIndicator color={colors.primary} />
          </View>
          {footer}
        </>
      ) : (
        footer
      ),
    [footer, loadingMore],
  );
  return (
    <FlatList
      {...webMarker}
      key={shown.generation}
      CellRendererComponent={rowHeight ? PlacedCell : Cell}
      testID={testID}
      data={shown.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowHeight ? layout : undefined}
      initialNumToRender={8}
      // Small batches: each is one task of the main thread, and typing waits behind it (the
      // first batch after a new search is drawn in one go: traced at 4× slower CPU, ten rows
      // took about 60 ms).
      maxToRenderPerBatch={5}
      updateCellsBatchingPeriod={16}
      // A browser tells the list of the scroll every frame rather than every 50 ms, so a
      // fast fling is followed sooner.
      scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
      // Rows stay drawn five screens above and below on a phone, so a fling does not outrun
      // them. A browser shows blank cards where rows are not drawn yet, so two screens each way
      // serve there, and a new search has half as many rows to take down.
      windowSize={Platform.OS === 'web' ? 5 : 11}
      // Clipping detached views helps Android; on the web and iOS it only causes flashes.
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReached={onNearEnd}
      onEndReachedThreshold={2}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      ListEmptyComponent={empty}
      ListHeaderComponent={header}
      ListFooterComponent={below}
    />
  );
}

// In a browser the stretches of rows not drawn yet (the list's empty spacers) show blank
// cards at once (public/index.html styles them), so a fast fling never meets bare page.
const webMarker = Platform.OS === 'web' ? ({ dataSet: { recordList: 'rows' } } as object) : {};

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type CellProps = ViewProps & { cellKey?: string; index?: number; item?: unknown };

/**
 * Each time the list draws more rows it renders every cell again; a cell whose row would
 * not change (same item, place and row props: the memoised row would skip it too) keeps
 * what it drew, so drawing five new rows costs five rows, not every row in the window.
 * The focus handler the list makes afresh each time is bound to the same cell key.
 */
function sameCell(a: CellProps, b: CellProps): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.cellKey === b.cellKey &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  return sameElement(a, b);
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

const Cell = memo(function Cell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
  return <View {...view} />;
}, sameCell);

/**
 * A cell whose place comes from `rowHeight`: it skips the layout callback the list
 * would otherwise ask of every row, which on the web means observing and measuring
 * each row after it is drawn, only to learn the height the list already knows.
 */
const PlacedCell = memo(function PlacedCell({ onLayout: _measure, cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
  return <View {...view} />;
}, sameCell);

/**
 * Typing in a screen's search field re-renders the screen; with the same rows the
 * list is left alone. Pass a memoised `empty`.
 */
export const RecordList = memo(RecordListView) as typeof RecordListView;

const styles = StyleSheet.create({
  more: { paddingVertical: spacing.lg, alignItems: 'center' },
});
