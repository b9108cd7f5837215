/*
 * Draws one centred line of text that ends with the configured API_BASE.
 */
import { Text, View } from 'react-native';

import { API_BASE } from './config';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Varenta 工作台 {API_BASE}</Text>
    </View>
  );
}
