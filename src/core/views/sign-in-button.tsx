import { useOpenSignIn } from '../navigation/sign-in-return';
import { AppButton } from './app-button';

/** "Sign in" beside a signed-out notice: the login, and back to this page once signed in. */
export function SignInButton() {
  const openSignIn = useOpenSignIn();
  return (
    <AppButton mode="filled" onPress={openSignIn} testID="sign-in-button">
      Sign in
    </AppButton>
  );
}
