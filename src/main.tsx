import { Text, View } from 'react-native';

// Placeholder entry until the application shell lands.
export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kelvaron Scan</Text>
    </View>
  );
}
