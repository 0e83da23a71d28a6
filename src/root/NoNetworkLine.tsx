/*
 * Turns connectivity reports into one flag and draws the line only while that flag is set. The
 * monitor is a prop with the device's own as default, so a test can pass another.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { type Connectivity, connectivity as deviceConnectivity } from '../platform/connectivity';
import { colors } from '../theme/colors';

interface Props {
  connectivity?: Connectivity;
}

/** A slim line under the header while the device reports no network, so dated data explain themselves. */
export function NoNetworkLine({ connectivity = deviceConnectivity }: Props) {
  const [offline, setOffline] = useState(false);
  // The unsubscribe returned by `subscribe` becomes the effect's cleanup, run on unmount or when
  // the monitor changes. Comparing with false matters: null means undetermined and must leave the
  // line hidden, which `!isConnected` would not do.
  useEffect(
    () => connectivity.subscribe(({ isConnected }) => setOffline(isConnected === false)),
    [connectivity],
  );
  if (!offline) return null;
  return (
    <Text variant="labelMedium" accessibilityLiveRegion="polite" style={styles.line}>
      Нет сети
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.offlineLine,
    color: colors.onStatus,
    textAlign: 'center',
    paddingVertical: 2,
  },
});
