import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { type Connectivity, connectivity as deviceConnectivity } from '../platform/connectivity';
import { colors } from '../theme/colors';
// The form controls' text, not Paper's: the web's signed-out pages show the line without Paper.
import { Text } from '../theme/controls';

interface Props {
  connectivity?: Connectivity;
}

/**
 * A slim line under the header while the device reports no network, so dated data explain
 * themselves: on every screen of the stack, and on the web's signed-out pages.
 */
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
