import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, Banner, Text } from '../theme/paper';
import { spacing } from '../theme/spacing';
import { pendingAnswersPhrase } from './pendingAnswersPhrase';

export interface OfflineQueueBannerViewProps {
  compact: boolean;
  /** Whether the device reports a network: without one the answers wait for it, else for the service. */
  is_online: boolean;
  pending_count: number;
  syncing: boolean;
  error: string | null;
  sync_now: () => void;
}

/** What the pending-answers banner shows for a monitor's state. */
export function OfflineQueueBannerView({
  compact,
  is_online,
  pending_count,
  syncing,
  error,
  sync_now,
}: OfflineQueueBannerViewProps) {
  // Not rendered at all: a Paper Banner that is merely hidden stays in the tree, collapsed.
  if (pending_count <= 0) return null;
  const phrase = pendingAnswersPhrase(pending_count);

  if (compact) {
    return (
      <View style={styles.row}>
        <Text variant="labelSmall">{phrase}</Text>
        {syncing ? <ActivityIndicator size="small" /> : null}
      </View>
    );
  }

  return (
    <Banner
      visible
      icon="cloud-off-outline"
      actions={[
        {
          label: syncing ? 'Отправляем' : 'Отправить',
          onPress: sync_now,
          disabled: syncing,
        },
      ]}
    >
      {is_online
        ? `${phrase}. Сервер недоступен, повторим автоматически.`
        : `${phrase}. Они уйдут автоматически, как только появится интернет.`}
      {error ? (
        <Text variant="bodySmall">
          {'\n'}
          {error}
        </Text>
      ) : null}
    </Banner>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
