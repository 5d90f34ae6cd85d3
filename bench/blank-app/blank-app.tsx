import { PaperProvider, Text } from 'react-native-paper';

/** The framework's floor: Paper's provider and one text, nothing of the app. */
export function BlankApp() {
  return (
    <PaperProvider>
      <Text testID="blank-ready">Blank</Text>
    </PaperProvider>
  );
}
