/*
 * Collects the data of a new account and submits it through the registration mutation. The four
 * texts are local state, checked together on submit; a single error stops the request. The busy
 * state comes from the session, not from the mutation, so the sheet follows the session's loading.
 * The mutation's result decides between onRegistered and a failure text taken from the session.
 */
import { useState } from 'react';

import { useFieldErrors } from '../../../core/views/use-field-errors';

import { useSessionListener } from '../../../core/state/session-context';
import { useRegistration } from '../data/queries';
import {
  validateAccountPasswordConfirmation,
  validateEmail,
  validateName,
  validateNewAccountPassword,
} from './account-validators';
import { FormSheet } from './form-sheet';
import { FormTextField } from './form-text-field';

export interface RegistrationSheetProps {
  onClose: () => void;
  /** The account exists and the user is signed in. */
  onRegistered: () => void;
}

type Errors = Partial<Record<'name' | 'email' | 'password' | 'confirmation', string>>;

/** "Register User": a new account, signed in on success; the sheet stays open on failure. */
export function RegistrationSheet({ onClose, onRegistered }: RegistrationSheetProps) {
  // The session supplies both the loading flag and, after a refusal, the message shown above the
  // buttons.
  const session = useSessionListener();
  const registration = useRegistration();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { errors, show, changed } = useFieldErrors<keyof Errors>();
  const [errorText, setErrorText] = useState<string>();
  const busy = session.isLoading;

  function submit() {
    // The confirmation is checked against the password as typed, with neither trimmed, which
    // matches what is sent below.
    const found: Errors = {
      name: validateName(name),
      email: validateEmail(email),
      password: validateNewAccountPassword(password),
      confirmation: validateAccountPasswordConfirmation(confirmation, password),
    };
    show(found);
    // One defined error is enough to stop here. For example, a bad email with three good fields
    // gives one text and no request.
    if (Object.values(found).some((error) => error !== undefined)) return;
    registration.mutate(
      { name: name.trim(), email: email.trim(), password, confirmation },
      {
        // The mutation succeeding does not yet mean that the account exists: a falsy result is a
        // refusal, which keeps the sheet open with its fields filled in.
        onSuccess: (registered) => {
          if (registered) onRegistered();
          else setErrorText(session.errorMessage || 'Registration failed.');
        },
      },
    );
  }

  return (
    <FormSheet
      title="Register User"
      onClose={onClose}
      errorText={errorText}
      busy={busy}
      actionLabel="Create Account"
      onAction={submit}
      testID="registration-sheet"
    >
      <FormTextField
        label="Name"
        value={name}
        onChangeText={changed('name', setName)}
        error={errors.name}
      />
      <FormTextField
        label="Email"
        kind="email"
        value={email}
        onChangeText={changed('email', setEmail)}
        error={errors.email}
      />
      <FormTextField
        label="Password"
        kind="new-password"
        value={password}
        onChangeText={changed('password', setPassword)}
        error={errors.password}
      />
      <FormTextField
        label="Confirm Password"
        kind="new-password"
        value={confirmation}
        onChangeText={changed('confirmation', setConfirmation)}
        error={errors.confirmation}
      />
    </FormSheet>
  );
}
