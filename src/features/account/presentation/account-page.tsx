/*
 * Shows the theme choice, then the login card or the signed-in card, and over them at most one
 * sheet. Whether someone is signed in, their record, the busy state and the error text come from
 * the session, and the page renders again as the session changes; it keeps only the typed login
 * texts and the open sheet itself. Login and logout go straight to the session. A photo, freshly
 * picked or restored after a restart, takes one path through `uploadPhoto`, which ends in a
 * snackbar.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';

import { addressOf, shellRoute } from '../../../core/navigation/addresses';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { useReturnAfterSignIn } from '../../../core/navigation/sign-in-return';
import { AppConfig } from '../../../core/config/app-config';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import type { ImagePickSource, PickedImage } from '../../../core/platform/image-picker';
import { usePlatform } from '../../../core/platform/platform-context';
import { useSessionListener } from '../../../core/state/session-context';
import type { ThemeMode } from '../../../core/theme/theme-mode';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { type AppSegment, AppSegmentedButtons } from '../../../core/views/app-segmented-buttons';
import { useProfilePhotoUpload } from '../data/queries';
import { EditProfileSheet } from './edit-profile-sheet';
import { LoginCard } from './login-card';
import { PhotoOptionsSheet } from './photo-options-sheet';
import { RegistrationSheet } from './registration-sheet';
import { SignedInCard } from './signed-in-card';

/**
 * The page does not store the mode: a choice shows only once the owner passes the new `themeMode`
 * back in.
 */
export interface AccountPageProps {
  themeMode: ThemeMode;
  onThemeModeChanged: (mode: ThemeMode) => void;
}

/**
 * Also the list of accepted values: `chooseThemeMode` ignores a value that is not in it.
 */
const THEME_SEGMENTS: AppSegment<ThemeMode>[] = [
  { value: 'system', label: 'System', icon: 'brightness-auto', testID: 'theme-system' },
  { value: 'light', label: 'Light', icon: 'white-balance-sunny', testID: 'theme-light' },
  { value: 'dark', label: 'Dark', icon: 'weather-night', testID: 'theme-dark' },
];

/**
 * A single value for all sheets, so two can never be open together. Name, email and `hadPhoto` are
 * copies taken at opening and do not follow later changes of the session.
 */
type OpenSheet =
  | { kind: 'register' }
  | { kind: 'edit'; name: string; email: string }
  | { kind: 'photo'; hadPhoto: boolean };

/** The Account destination: appearance for everyone, login or the signed-in account. */
const ACCOUNT_ADDRESS = addressOf(shellRoute('account'));

export function AccountPage({ themeMode, onThemeModeChanged }: AccountPageProps) {
  const session = useSessionListener();
  const { imagePicker } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const showSnackbar = useSnackbar();
  const photoUpload = useProfilePhotoUpload();
  const { horizontalPadding } = useAdaptiveLayout();
  // The login fields keep their text across login and logout while the page exists.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Undefined means no sheet. It does not depend on `signedIn`, so an edit sheet stays open when
  // its save ends in a 401 and can still show the failure.
  const [sheet, setSheet] = useState<OpenSheet>();

  const closeSheet = () => setSheet(undefined);
  // Both are needed: a stored token whose record could not be loaded leaves `user` undefined, and
  // the page then offers the login.
  const signedIn = !!session.token && session.user !== undefined;
  useReturnAfterSignIn(signedIn);
  // Kept unresolved and untrimmed for the "had a photo" tests, so an address of three blanks
  // counts as a photo; only the card gets the resolved URL.
  const rawPhoto = session.userText('profile_photo_url');

  function chooseThemeMode(value: string) {
    // Looking the value up turns a plain string into a `ThemeMode` without a cast. Pressing the
    // current segment, such as "light" while light is set, does not call the owner.
    const mode = THEME_SEGMENTS.find((segment) => segment.value === value)?.value;
    if (mode !== undefined && mode !== themeMode) onThemeModeChanged(mode);
  }

  // A photo taken for this page before the system ended the app goes up now, as it would have.
  useEffect(() => {
    // Runs once, at mount, so the picker must have finished restoring by then. The address is the
    // one `changePhoto` passes as `requester`; the two must stay the same for the image to be
    // found.
    const image = imagePicker.takeRestoredImage(ACCOUNT_ADDRESS);
    if (image) uploadPhoto(image, rawPhoto !== '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function openAvatarPhotoOptions() {
    // No photo sheet opens while the session is busy with another request.
    if (session.isLoading) return;
    setSheet({ kind: 'photo', hadPhoto: rawPhoto !== '' });
  }

  async function changePhoto(source: ImagePickSource | undefined, hadPhoto: boolean) {
    // Closed before the picker is awaited, so the sheet is gone whether the pick succeeds, fails
    // or is abandoned.
    closeSheet();
    if (source === undefined) return;
    let image: PickedImage | undefined;
    try {
      image = await imagePicker.pickImage({
        source,
        quality: 85,
        preferFrontCamera: false,
        requester: ACCOUNT_ADDRESS,
      });
    } catch {
      // A refused camera or an unreadable file ends the flow quietly.
      return;
    }
    // Undefined means that the person left the picker without an image; nothing is sent or said.
    if (image !== undefined) uploadPhoto(image, hadPhoto);
  }

  // `hadPhoto` is handed in from before the upload, because the record may already hold the new
  // address when the message is chosen; a first photo would then be called "changed".
  function uploadPhoto(image: PickedImage, hadPhoto: boolean) {
    photoUpload.mutate(
      { fileName: image.fileName, content: image.content },
      {
        // A refusal by the backend also arrives here, as a false `uploaded`, with its reason in
        // `session.errorMessage`. TanStack Query skips callbacks given to `mutate` once the
        // component has unmounted, so leaving the page early means no snackbar, though the upload
        // goes on.
        onSuccess: (uploaded) =>
          showSnackbar(
            uploaded
              ? hadPhoto
                ? 'Profile photo changed.'
                : 'Profile photo uploaded.'
              : session.errorMessage || 'Profile photo update failed.',
          ),
      },
    );
  }

  // "handled" lets a button react to the first tap while the keyboard is open; by default that tap
  // would only close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { padding: horizontalPadding }]}
      keyboardShouldPersistTaps="handled"
      testID="account-page"
    >
      <Text variant="headlineSmall" accessibilityRole="header">
        Account
      </Text>
      <CardSurface>
        <Card.Content style={styles.appearance}>
          <Text variant="titleMedium">Appearance</Text>
          <AppSegmentedButtons
            value={themeMode}
            onValueChange={chooseThemeMode}
            segments={THEME_SEGMENTS}
          />
        </Card.Content>
      </CardSurface>
      {signedIn ? (
        <SignedInCard
          name={session.userText('name')}
          email={session.userText('email')}
          role={session.userText('role')}
          photoUrl={AppConfig.resolveResourceUrl(rawPhoto)}
          busy={session.isLoading}
          onAvatarPress={openAvatarPhotoOptions}
          onMyComplaints={() => navigation.push('MyComplaints')}
          onEditProfile={() =>
            setSheet({
              kind: 'edit',
              name: session.userText('name'),
              email: session.userText('email'),
            })
          }
          onLogout={() => void session.logout()}
        />
      ) : (
        <LoginCard
          email={email}
          password={password}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          onLogin={(trimmedEmail, typedPassword) => void session.login(trimmedEmail, typedPassword)}
          onRegister={() => setSheet({ kind: 'register' })}
          busy={session.isLoading}
          errorMessage={session.errorMessage}
        />
      )}
      {sheet?.kind === 'register' ? (
        <RegistrationSheet
          onClose={closeSheet}
          onRegistered={() => {
            closeSheet();
            showSnackbar('Account registered successfully.');
          }}
        />
      ) : null}
      {sheet?.kind === 'edit' ? (
        <EditProfileSheet
          initialName={sheet.name}
          initialEmail={sheet.email}
          onClose={closeSheet}
          onSaved={() => {
            // Closes only the edit sheet. If the person has meanwhile closed it and opened the
            // photo sheet, a save that finishes late leaves that one open.
            setSheet((open) => (open?.kind === 'edit' ? undefined : open));
            showSnackbar('Profile updated.');
          }}
        />
      ) : null}
      {sheet?.kind === 'photo' ? (
        <PhotoOptionsSheet
          hasPhoto={sheet.hadPhoto}
          onChoose={(source) => void changePhoto(source, sheet.hadPhoto)}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  appearance: { gap: 12 },
});
