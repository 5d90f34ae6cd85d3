/*
 * Shows the login form and hands over the credentials once both fields pass. The parent owns the
 * texts, the busy flag and the session's error, while the card keeps just the field errors. Typing
 * goes through changed to the parent's handlers; the main action runs login, and the other button
 * goes straight to onRegister without validation.
 */
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useFieldErrors } from '../../../core/views/use-field-errors';
import { CardSurface } from '../../../core/views/card-surface';

import { validateEmail, validateLoginPassword } from './account-validators';
import { FormActions } from './form-actions';
import { FormTextField } from './form-text-field';

/**
 * email and password are controlled values: a parent that ignores the two change handlers leaves
 * the fields stuck at their old text.
 */
export interface LoginCardProps {
  email: string;
  password: string;
  onEmailChange: (email: string) => void;
  onPasswordChange: (password: string) => void;
  /** Handed the fields once they pass their checks. */
  onLogin: (email: string, password: string) => void;
  onRegister: () => void;
  busy: boolean;
  /** The session's last error. */
  errorMessage: string | undefined;
}

/** "Citizen Login": email and password, and the way to a new account. */
export function LoginCard({
  email,
  password,
  onEmailChange,
  onPasswordChange,
  onLogin,
  onRegister,
  busy,
  errorMessage,
}: LoginCardProps) {
  const { errors, show, changed } = useFieldErrors<'email' | 'password'>();

  // Both fields are checked before anything is shown, so two mistakes appear together rather than
  // one per attempt.
  function login() {
    const found = { email: validateEmail(email), password: validateLoginPassword(password) };
    show(found);
    if (found.email === undefined && found.password === undefined) {
      onLogin(email.trim(), password);
    }
  }

  return (
    <CardSurface testID="login-card">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">Citizen Login</Text>
        <FormTextField
          label="Email"
          kind="email"
          value={email}
          onChangeText={changed('email', onEmailChange)}
          error={errors.email}
          testID="login-email"
        />
        <FormTextField
          label="Password"
          kind="password"
          value={password}
          onChangeText={changed('password', onPasswordChange)}
          error={errors.password}
          testID="login-password"
        />
        <FormActions
          errorText={errorMessage}
          busy={busy}
          actionLabel="Login"
          onAction={login}
          otherLabel="Register User"
          onOther={onRegister}
        />
      </Card.Content>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});
