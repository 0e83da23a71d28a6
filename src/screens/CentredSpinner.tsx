/*
 * Draws one large spinner in the middle of the room its parent leaves, taken with flex: 1.
 */
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../theme/controls';

export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
