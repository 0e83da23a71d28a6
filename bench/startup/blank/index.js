import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The baseline: a blank Expo app of the same SDK that shows one line of text.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
