import { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomSheet } from './bottom-sheet';
import { FormActions } from './form-actions';

export interface FormSheetProps {
  title: string;
  /** Closing by the backdrop, the system back action or "Cancel". */
  onClose: () => void;
  /** The failure of the last attempt, above the buttons. */
  errorText: string | undefined;
  busy: boolean;
  actionLabel: string;
  onAction: () => void;
  /** The form's fields, between the title and the buttons. */
  children: ReactNode;
  testID?: string;
}

/** An account form in a bottom sheet: its title, its fields, then the action and "Cancel". */
export function FormSheet({
  title,
  onClose,
  errorText,
  busy,
  actionLabel,
  onAction,
  children,
  testID,
}: FormSheetProps) {
  return (
    <BottomSheet onDismiss={onClose} testID={testID}>
      <Text variant="titleLarge">{title}</Text>
      {children}
      <FormActions
        errorText={errorText}
        busy={busy}
        actionLabel={actionLabel}
        onAction={onAction}
        otherLabel="Cancel"
        onOther={onClose}
        style={styles.actions}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 4 },
});
