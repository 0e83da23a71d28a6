import { StyleSheet, View } from 'react-native';

import { ProgressBar } from '../theme/paper';

/** Paper's bar fills its parent's height on the web, so it stands in a parent of its own height. */
export function ThinProgressBar({ progress }: { progress: number }) {
  return (
    <View style={styles.frame}>
      <ProgressBar progress={progress} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { height: 4 } });
