import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
