// A list that can grow long: FlashList draws only the rows near the visible part, recycling their views. Rows of
// the first screenful come in with the list's staggered motion; the rest are simply there when scrolled to.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { StaggerX } from './stagger';

export interface LongListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** Rows of different kinds (a heading, a tile) are recycled only into rows of their own kind. */
  kindOf?: (item: T) => string;
  /** Space between rows. */
  gap?: number;
  /** false: the rows bring their own motion (or none). */
  enter?: boolean;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactElement;
  /** Drawn in place of the rows while there are none (a state view: loading, failed, empty). */
  empty?: ReactElement;
  /** Padding of the scrolled content. */
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A page that refreshes can be pulled even when its rows are few. */
  pullable?: boolean;
  testID?: string;
}

export function LongList<T>({
  data,
  renderItem,
  keyOf,
  kindOf,
  gap = 0,
  enter = true,
  header,
  empty,
  contentStyle,
  refreshControl,
  pullable = false,
  testID,
}: LongListProps<T>) {
  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const row = renderItem(item, index);
      if (!row) return null;
      const moving = enter ? StaggerX.firstScreen(row, index) : row;
      return gap > 0 && index > 0 ? <View style={{ paddingTop: gap }}>{moving}</View> : moving;
    },
    [renderItem, enter, gap],
  );
  return (
    <FlashList
      data={data}
      renderItem={render}
      keyExtractor={keyOf}
      getItemType={kindOf}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={StyleSheet.flatten(contentStyle)}
      alwaysBounceVertical={pullable ? true : undefined}
      overScrollMode={pullable ? 'always' : undefined}
      refreshControl={refreshControl}
      // a tap on a row or a chip counts while a field of the header has the keyboard
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}
