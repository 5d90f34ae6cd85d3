import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { useSessionListener } from '../../../core/state/session-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import {
  validateAccountPasswordConfirmation,
  validateEmail,
  validateName,
  validateNewAccountPassword,
} from './account-validators';
import { BottomSheet } from './bottom-sheet';
import { FormTextField } from './form-text-field';

export interface RegistrationSheetProps {
  onClose: () => void;
  /** The account exists and the user is signed in. */
  onRegistered: () => void;
}

type Errors = Partial<Record<'name' | 'email' | 'password' | 'confirmation', string>>;

/** "Register User": a new account, signed in on success; the sheet stays open on failure. */
export function RegistrationSheet({ onClose, onRegistered }: RegistrationSheetProps) {
  const session = useSessionListener();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [errorText, setErrorText] = useState<string>();
  const busy = session.isLoading;

  async function submit() {
    const found: Errors = {
      name: validateName(name),
      email: validateEmail(email),
      password: validateNewAccountPassword(password),
      confirmation: validateAccountPasswordConfirmation(confirmation, password),
    };
    setErrors(found);
    if (Object.values(found).some((error) => error !== undefined)) return;
    const registered = await session.register(name.trim(), email.trim(), password, confirmation);
    if (!mounted.current) return;
    if (registered) {
      onRegistered();
    } else {
      setErrorText(session.errorMessage || 'Registration failed.');
    }
  }

  return (
    <BottomSheet onDismiss={onClose} testID="registration-sheet">
      <Text variant="titleLarge">Register User</Text>
      <FormTextField label="Name" value={name} onChangeText={setName} error={errors.name} />
      <FormTextField
        label="Email"
        kind="email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
      />
      <FormTextField
        label="Password"
        kind="new-password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
      />
      <FormTextField
        label="Confirm Password"
        kind="new-password"
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
      />
      {errorText ? (
        <Text style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="contained"
          loading={busy}
          disabled={busy}
          onPress={submit}
          accessibilityLabel="Create Account"
        >
          {busy ? '' : 'Create Account'}
        </Button>
        <Button mode="outlined" disabled={busy} onPress={onClose}>
          Cancel
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8, marginTop: 4 },
});
