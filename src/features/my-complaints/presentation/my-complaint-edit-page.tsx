import { Text } from 'react-native-paper';

// Replaced by the feature's own page.
export function MyComplaintEditPage() {
  return <Text>{''}</Text>;
}
