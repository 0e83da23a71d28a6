import type { ReactNode } from 'react';
import {
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { ScreenLoad } from '../hooks/useScreenLoad';
import { colors } from '../theme/colors';
import { Text } from '../theme/paper';
import { spacing } from '../theme/spacing';
import { CardList } from './CardList';
import { CentredSpinner } from './CentredSpinner';
import { EmptyState, type EmptyStateProps } from './EmptyState';
import { ErrorBanner } from './ErrorBanner';
import { UpdatingLine } from './UpdatingLine';

type ListLoad = Omit<ScreenLoad<unknown>, 'data' | 'setError'>;

interface Props<T> {
  /** The screen's load: its first-load spinner, its error banner and its pull-to-refresh. */
  load: ListLoad;
  items: readonly T[];
  renderItem: ListRenderItem<T>;
  /** What changes a card besides its item (a running action). */
  extraData?: unknown;
  empty: EmptyStateProps;
  /** A muted line at the top of the list, scrolled with it. */
  hint?: string | null;
  /** What stands between the banner and the list and stays put when the list scrolls. */
  header?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The list screens' one scaffold: a spinner until the first load ends (or a kept copy stands in),
 * then the error banner (its "Повторить" reloads the list, whatever failed) or the slim line of a
 * copy being updated, the list of cards with pull-to-refresh, and the empty state when there are
 * no cards.
 */
export function ListScreen<T extends { id: number | string }>({
  load,
  items,
  renderItem,
  extraData,
  empty,
  hint,
  header,
  contentStyle,
}: Props<T>) {
  if (load.firstLoad) return <CentredSpinner />;

  return (
    <View style={styles.screen}>
      <ErrorBanner text={load.error} onRetry={load.reload} />
      <UpdatingLine visible={load.updating && load.error === ''} />
      {header}
      <CardList
        data={items}
        renderItem={renderItem}
        extraData={extraData}
        refreshing={load.refreshing}
        onRefresh={load.refresh}
        contentStyle={[styles.listContent, contentStyle]}
        emptyContentStyle={[styles.listContent, contentStyle, styles.emptyContent]}
        ListHeaderComponent={
          hint ? (
            <Text variant="bodyMedium" style={styles.hint}>
              {hint}
            </Text>
          ) : undefined
        }
        ListEmptyComponent={<EmptyState {...empty} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hint: { color: colors.textMuted, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  listContent: { paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1 },
});
