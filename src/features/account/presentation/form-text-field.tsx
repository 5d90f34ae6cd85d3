/*
 * Renders one text field whose keyboard, capitalisation, correction and autofill follow from its
 * kind. The value belongs to the parent and comes back through onChangeText; the field itself
 * remembers just whether a password is hidden. An error that is not undefined both marks the input
 * and adds the line below it, so an empty string would still count as an error.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { AppTextField } from '../../../core/views/app-text-field';
import { AppFieldIcon } from '../../../core/views/app-icon-button';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's text from the last submit; shown under the field. */
  error?: string;
  /** Password fields are 'password' (an existing one) or 'new-password' (one being chosen). */
  kind?: 'text' | 'email' | 'password' | 'new-password';
  disabled?: boolean;
  testID?: string;
}

/**
 * The autoComplete hint of each kind. Keeping the two password kinds apart lets a password manager
 * fill in a stored password for one and offer a fresh one for the other.
 */
const AUTOFILL = {
  text: undefined,
  email: 'email',
  password: 'current-password',
  'new-password': 'new-password',
} as const;

/** A labelled field with its error line; password fields hide their text behind an eye toggle. */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  kind = 'text',
  disabled,
  testID,
}: FormTextFieldProps) {
  // Kept per field, so revealing "New password" leaves its confirmation hidden.
  const [hidden, setHidden] = useState(true);
  const isPassword = kind === 'password' || kind === 'new-password';
  return (
    <View>
      <AppTextField
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        disabled={disabled}
        keyboardType={kind === 'email' ? 'email-address' : 'default'}
        autoCapitalize={kind === 'text' ? 'sentences' : 'none'}
        autoComplete={AUTOFILL[kind]}
        autoCorrect={kind === 'text'}
        secureTextEntry={isPassword && hidden}
        right={
          isPassword ? (
            <AppFieldIcon
              icon={hidden ? 'eye' : 'eye-off'}
              onPress={() => setHidden((value) => !value)}
              accessibilityLabel={
                hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`
              }
              forceTextInputFocus={false}
            />
          ) : undefined
        }
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}
