/*
 * Edits an account's name, email and, if wanted, password in a form sheet. The typed values live
 * in local state that starts from the props and two empty password groups. Pressing the action
 * runs the validators over the five fields, shows what they found, and sends the update if they
 * found nothing. A truthy result leads to onSaved; otherwise the session's message becomes the
 * failure text above the buttons, separate from the texts under the fields.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { useFieldErrors } from '../../../core/views/use-field-errors';

import { useSession } from '../../../core/state/session-context';
import { useProfileUpdate } from '../data/queries';
import {
  validateCurrentPassword,
  validateEmail,
  validateName,
  validateNewPassword,
  validateNewPasswordConfirmation,
} from './account-validators';
import { FormSheet } from './form-sheet';
import { FormTextField } from './form-text-field';

export interface EditProfileSheetProps {
  initialName: string;
  initialEmail: string;
  onClose: () => void;
  /** The profile was saved; runs also when the sheet was closed meanwhile. */
  onSaved: () => void;
}

type Errors = Partial<
  Record<'name' | 'email' | 'current' | 'newPassword' | 'confirmation', string>
>;

/** "Edit Profile": name, email and, optionally, a new password. */
export function EditProfileSheet({
  initialName,
  initialEmail,
  onClose,
  onSaved,
}: EditProfileSheetProps) {
  const session = useSession();
  // The props seed the state on the first render alone, so a later change of initialName or
  // initialEmail does not overwrite what the user has typed.
  const [name, setName] = useState(initialName);
  const [email, setEmail] = useState(initialEmail);
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { errors, show, changed } = useFieldErrors<keyof Errors>();
  const [errorText, setErrorText] = useState<string>();
  const profile = useProfileUpdate();
  const saving = profile.isPending;

  async function save() {
    // A press while an update is pending ends here, before validation touches the shown errors.
    if (saving) return;
    // A key whose value is undefined means that the field passed, so the check below looks at
    // values and not at the presence of keys.
    const found: Errors = {
      name: validateName(name),
      email: validateEmail(email),
      current: validateCurrentPassword(current, newPassword),
      newPassword: validateNewPassword(newPassword),
      confirmation: validateNewPasswordConfirmation(confirmation, newPassword),
    };
    show(found);
    if (Object.values(found).some((error) => error !== undefined)) return;
    setErrorText(undefined);
    // Name and email lose their outer blanks, but the three passwords go out exactly as typed,
    // because a blank can be part of a password.
    const saved = await profile.mutateAsync({
      name: name.trim(),
      email: email.trim(),
      newPassword,
      currentPassword: current,
      confirmation,
    });
    // The code after the await runs whether or not the sheet is still mounted, which onSaved's
    // contract relies on. With "||" an empty session message also gives way to the fixed text.
    if (saved) onSaved();
    else setErrorText(session.errorMessage || 'Profile update failed.');
  }

  return (
    <FormSheet
      title="Edit Profile"
      onClose={onClose}
      errorText={errorText}
      busy={saving}
      actionLabel="Save Changes"
      onAction={save}
      testID="edit-profile-sheet"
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
      <Text variant="labelLarge">Change Password (Optional)</Text>
      <FormTextField
        label="Current password"
        kind="password"
        value={current}
        onChangeText={changed('current', setCurrent)}
        error={errors.current}
      />
      <FormTextField
        label="New password"
        kind="new-password"
        value={newPassword}
        onChangeText={changed('newPassword', setNewPassword)}
        error={errors.newPassword}
      />
      <FormTextField
        label="Confirm new password"
        kind="new-password"
        value={confirmation}
        onChangeText={changed('confirmation', setConfirmation)}
        error={errors.confirmation}
      />
    </FormSheet>
  );
}
