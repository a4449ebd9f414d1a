import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, useWindowDimensions, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CONTENT_MAX_WIDTH } from '../../components/layout';
import { FixedRowCell } from '../../components/list-fixed-cell';
import { useListWindow } from '../../components/list-window';
import { listContentStyle } from './list-styles';
import { cardRowHeight, fixedRowLayout, titlesFitOneLine } from './row-heights';

type CardListProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** A card's title; it must keep one identity, as the one-line check is kept until it changes. */
  titleOf: (item: T) => string;
  /** The lines under a card's title. */
  bodyLines: number;
  onRefresh: () => void;
  /** Drawn over the list: the rows' shared tooltip. */
  overlay: ReactNode;
  /** Shown when `data` is empty. */
  empty?: ReactNode;
  /** Drawn under the rows: the earlier school years' entries. */
  footer?: ReactNode;
};

/**
 * A pupil's grades or absences as cards. While every title fits on one line the cards are of one
 * height and the list places them without measuring, in cells that are never measured either; a
 * list with a name that wraps measures its rows instead.
 */
export function CardList<T>({
  data,
  keyExtractor,
  renderItem,
  titleOf,
  bodyLines,
  onRefresh,
  overlay,
  empty,
  footer,
}: CardListProps<T>) {
  const { fontScale, width } = useWindowDimensions();
  const { fonts } = useTheme();
  const rowHeight = cardRowHeight(bodyLines, fontScale);
  const listWindow = useListWindow(rowHeight);
  const oneHeight = useMemo(
    () =>
      titlesFitOneLine(
        data.map(titleOf),
        Math.min(width, CONTENT_MAX_WIDTH),
        fontScale,
        fonts.titleMedium,
      ),
    [data, titleOf, width, fontScale, fonts.titleMedium],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => fixedRowLayout(rowHeight, index),
    [rowHeight],
  );
  return (
    <>
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={oneHeight ? getItemLayout : undefined}
        CellRendererComponent={oneHeight ? FixedRowCell : undefined}
        {...listWindow}
        ListEmptyComponent={empty ? <>{empty}</> : undefined}
        ListFooterComponent={footer ? <>{footer}</> : undefined}
        contentContainerStyle={listContentStyle}
        refreshing={false}
        onRefresh={onRefresh}
      />
      {overlay}
    </>
  );
}
