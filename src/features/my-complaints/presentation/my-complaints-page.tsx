import { View } from 'react-native';

// Replaced by the feature's own page.
export function MyComplaintsPage(_props: { embedded?: boolean }) {
  return <View />;
}
