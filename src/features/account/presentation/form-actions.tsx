import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { AppButton } from '../../../core/views/app-button';

import { useAppTheme } from '../../../core/theme/app-theme';

export interface FormActionsProps {
  /** The failure of the last attempt, announced above the buttons. */
  errorText: string | undefined;
  /** The action is running: its button shows a progress indicator and both are disabled. */
  busy: boolean;
  actionLabel: string;
  onAction: () => void;
  otherLabel: string;
  onOther: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The end of an account form: its failure text, the main action and the other way out. */
export function FormActions({
  errorText,
  busy,
  actionLabel,
  onAction,
  otherLabel,
  onOther,
  style,
}: FormActionsProps) {
  const theme = useAppTheme();
  return (
    <>
      {errorText ? (
        <Text style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
      <View style={[styles.actions, style]}>
        <AppButton
          mode="filled"
          loading={busy}
          disabled={busy}
          onPress={onAction}
          accessibilityLabel={actionLabel}
        >
          {busy ? '' : actionLabel}
        </AppButton>
        <AppButton mode="outlined" disabled={busy} onPress={onOther}>
          {otherLabel}
        </AppButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
});
