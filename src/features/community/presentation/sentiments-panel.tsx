import { View } from 'react-native';

// The People Sentiments tab; its feed is built separately.
export function SentimentsPanel() {
  return <View style={{ flex: 1 }} />;
}
