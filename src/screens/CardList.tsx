import {
  FlatList,
  type FlatListProps,
  RefreshControl,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { longListProps } from './longListProps';

type Props<T> = Omit<
  FlatListProps<T>,
  'data' | 'keyExtractor' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'contentContainerStyle'
> & {
  data: readonly T[];
  refreshing: boolean;
  onRefresh(): void;
  contentStyle: StyleProp<ViewStyle>;
  /** The content's style while the list is empty, so that its empty text can take the room. */
  emptyContentStyle?: StyleProp<ViewStyle>;
};

const keyOf = (item: { id: number | string }) => String(item.id);

/** A windowed list of cards keyed by their ids, refreshed by pulling it down. */
export function CardList<T extends { id: number | string }>({
  data,
  refreshing,
  onRefresh,
  contentStyle,
  emptyContentStyle,
  ...rest
}: Props<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      {...longListProps}
      {...rest}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={
        data.length === 0 && emptyContentStyle !== undefined ? emptyContentStyle : contentStyle
      }
    />
  );
}
