/*
 * Drives the account page through its rendered controls and checks what the person sees, what goes
 * to the backend and what the image picker is asked. The session is a real one over a fake HTTP
 * client, so a press runs through the page and the session down to a recorded request and back
 * from a queued answer. Answers are queued before the press that needs them, in the order in which
 * the requests will be made. What follows a request appears later than the press, so those checks
 * wait, while field checks show their result at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse } from '../../../core/http/http-client';
import { FakeCredentialStore } from '../../../core/platform/fake-credential-store';
import { FakeImagePicker } from '../../../core/platform/fake-image-picker';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakePreferencesStore } from '../../../core/platform/fake-preferences-store';
import type { PickedImage } from '../../../core/platform/image-picker';
import { SessionState, TOKEN_KEY } from '../../../core/state/session-state';
import { AppTheme } from '../../../core/theme/app-theme';
import type { ThemeMode } from '../../../core/theme/theme-mode';
import { renderWithApp } from '../../../test-support/render-with-app';
import { AccountPage } from './account-page';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named that way.
 */
const mockPush = jest.fn();
// The real module is spread in first, so only `useNavigation` is replaced and whatever else the
// app wrapper takes from it keeps working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockPush` is read when the page renders, not when the lifted factory runs, so the constant
  // already has its value by then.
  useNavigation: () => ({ push: mockPush }),
}));

const citizen = {
  id: 1,
  name: 'Ana Cruz',
  email: 'ana@example.com',
  role: 'Citizen',
  profile_photo_url: '',
};
/**
 * The page forwards only `fileName` and `content` to the upload; the other fields just complete
 * the type.
 */
const photo: PickedImage = {
  uri: 'file:///cache/me.jpg',
  fileName: 'me.jpg',
  content: { kind: 'stream', uri: 'file:///cache/me.jpg', length: 4 },
  width: 800,
  height: 800,
};

interface Setup {
  /**
   * The record in the backend's field names. Giving it also stores a token and queues the answer
   * with which the session loads that record.
   */
  user?: Record<string, unknown>;
  /**
   * Answers to the requests made after the session was created; the session's own first load is
   * not among them.
   */
  answers?: HttpResponse[];
  picker?: FakeImagePicker;
  themeMode?: ThemeMode;
}

/** The page over a session whose requests the test answers; signed in as `user` when given. */
async function showAccount({ user, answers = [], picker, themeMode = 'system' }: Setup = {}) {
  const http = new FakeHttpClient();
  // Has to be queued before the session is created, because creation with a stored token already
  // asks for the user's record.
  if (user) http.answer(jsonResponse(200, { data: user }));
  // Token and first answer go together: with no user the store is empty, creation sends nothing
  // and the page starts on the login card.
  const credentials = new FakeCredentialStore(user ? { [TOKEN_KEY]: 'test-token' } : {});
  const session = await SessionState.create(
    { preferences: new FakePreferencesStore(), credentials },
    http,
  );
  // Added once the session exists, so the first of `answers` meets the first request that the page
  // causes.
  http.answer(...answers);
  // A bare mock that feeds nothing back, so the page keeps the `themeMode` it was rendered with
  // even after a segment is pressed.
  const onThemeModeChanged = jest.fn();
  renderWithApp(
    <PaperProvider theme={AppTheme.light}>
      <AccountPage themeMode={themeMode} onThemeModeChanged={onThemeModeChanged} />
    </PaperProvider>,
    { session, platform: createFakePlatform({ imagePicker: picker ?? new FakeImagePicker() }) },
  );
  // Leaves out the session's own start request: with a user, `sent()[0]` is `http.requests[1]`;
  // without one it is `http.requests[0]`. It is a function so that each call sees the requests
  // made up to then.
  const sent = () => http.requests.slice(user ? 1 : 0);
  return { http, session, onThemeModeChanged, sent };
}

/**
 * Limits queries to one sheet. The login card stays rendered beneath the registration sheet and
 * has its own Email and Password fields, so an unscoped label query would find two. It throws when
 * the sheet is not open, which makes it a check as well.
 */
function sheet(testID: string) {
  return within(screen.getByTestId(testID));
}

/**
 * The keys are accessibility labels, matched as whole strings, so "Password" does not also catch
 * "Confirm Password". Each value replaces the field's whole text, and fields not named stay as
 * they are.
 */
function fill(scope: ReturnType<typeof within>, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.changeText(scope.getByLabelText(label), value);
  }
}

// The mock is shared by the whole module, so calls left from one test would otherwise count in the
// next.
beforeEach(() => mockPush.mockClear());

describe('appearance', () => {
  test('choosing a segment hands its mode to the root; the selected one changes nothing', async () => {
    const { onThemeModeChanged } = await showAccount({ themeMode: 'light' });
    fireEvent.press(screen.getByText('Light'));
    // Has to stand before the press on Dark, since it asserts that there was no call at all up to
    // this point.
    expect(onThemeModeChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Dark'));
    expect(onThemeModeChanged).toHaveBeenCalledWith('dark');
  });
});

describe('login card', () => {
  // The last two columns are the expected errors; `undefined` in the last one means that the
  // password error must be absent.
  test.each([
    ['', '', 'Enter a valid email.', 'Password is required.'],
    ['   ', 'secret', 'Enter a valid email.', undefined],
    ['ana.example.com', 'secret', 'Enter a valid email.', undefined],
  ])(
    'email %j and password %j are refused before any request',
    async (email, password, emailError, passwordError) => {
      const { sent } = await showAccount();
      fill(within(screen.getByTestId('login-card')), { Email: email, Password: password });
      fireEvent.press(screen.getByLabelText('Login'));
      expect(screen.getByText(emailError)).toBeTruthy();
      // One assertion for both cases: the text must be missing exactly when the row expects no
      // password error. For the password "secret" the query gives null and `passwordError` is
      // undefined, so true is compared with true.
      expect(screen.queryByText('Password is required.') === null).toBe(
        passwordError === undefined,
      );
      // Nobody is signed in here, so `sent()` covers the session's creation too, and an empty list
      // means that no request was made at all.
      expect(sent()).toEqual([]);
    },
  );

  test("a field's error goes when it is changed and comes back only with the next Login", async () => {
    await showAccount();
    const card = within(screen.getByTestId('login-card'));
    fireEvent.press(screen.getByLabelText('Login'));
    expect(card.getByText('Enter a valid email.')).toBeTruthy();
    expect(card.getByText('Password is required.')).toBeTruthy();
    // "a" has no "@" and would be refused as well, so the vanished message shows that editing
    // clears the error without checking the field again.
    fill(card, { Email: 'a' });
    expect(card.queryByText('Enter a valid email.')).toBeNull();
    // Errors are cleared field by field: changing the email leaves the password's message
    // standing.
    expect(card.getByText('Password is required.')).toBeTruthy();
    fill(card, { Email: '' });
    expect(card.queryByText('Enter a valid email.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Login'));
    expect(card.getByText('Enter a valid email.')).toBeTruthy();
  });

  test('a failed login shows the backend message in the card', async () => {
    const { sent } = await showAccount({
      answers: [jsonResponse(422, { message: 'These credentials do not match our records.' })],
    });
    // Blanks surround both values to show the difference: the email is sent trimmed, the password
    // exactly as typed.
    fill(within(screen.getByTestId('login-card')), {
      Email: ' ana@example.com ',
      Password: ' pw ',
    });
    fireEvent.press(screen.getByLabelText('Login'));
    // Waiting for the message also makes sure that the request has been recorded before
    // `sent()[0]` is read.
    expect(await screen.findByText('These credentials do not match our records.')).toBeTruthy();
    expect(JSON.parse(sent()[0].body as string)).toMatchObject({
      email: 'ana@example.com',
      password: ' pw ',
    });
  });

  test('a successful login shows the signed-in card', async () => {
    // A login takes two requests: the first answer brings the token, the second the record under
    // `data`, in the same shape as the load at session creation.
    await showAccount({
      answers: [
        jsonResponse(200, { token: 'abc', user: citizen }),
        jsonResponse(200, { data: citizen }),
      ],
    });
    fill(within(screen.getByTestId('login-card')), { Email: 'ana@example.com', Password: 'pw' });
    fireEvent.press(screen.getByLabelText('Login'));
    expect(await screen.findByText('Role: Citizen')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByText('Tap avatar to add photo')).toBeTruthy();
  });
});

describe('registration sheet', () => {
  // Starts signed out, because the button that opens this sheet is on the login card. `form` is
  // bound to the open sheet; once it has closed, the tests ask `screen` instead.
  async function openRegistration(answers: HttpResponse[] = []) {
    const setup = await showAccount({ answers });
    fireEvent.press(screen.getByText('Register User'));
    return { ...setup, form: sheet('registration-sheet') };
  }

  // Passes every check of the form, so each refusal below comes only from the entries a row
  // replaces. The blanks around name and email are there to show the trimming.
  const valid = {
    Name: ' Ben Santos ',
    Email: ' ben@example.com ',
    Password: 'secret-123',
    'Confirm Password': 'secret-123',
  };

  // "1234567" has seven characters, one short of the minimum, and is repeated in the confirmation
  // so that no mismatch is reported beside it. The last row differs only by a trailing blank: here
  // the confirmation is compared as typed, unlike in the edit-profile sheet.
  test.each([
    [{ Name: '  ' }, 'Name is required.'],
    [
      { Password: '1234567', 'Confirm Password': '1234567' },
      'Password must be at least 8 characters.',
    ],
    [{ 'Confirm Password': '' }, 'Password confirmation is required.'],
    [{ 'Confirm Password': 'secret-123 ' }, 'Password confirmation does not match.'],
  ])('%j is refused with %j', async (changes, message) => {
    const { form, sent } = await openRegistration();
    fill(form, { ...valid, ...changes });
    fireEvent.press(form.getByLabelText('Create Account'));
    expect(form.getByText(message)).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  test("a field's error goes when that field is changed, the others' stay", async () => {
    const { form } = await openRegistration();
    fill(form, { ...valid, Name: '', 'Confirm Password': '' });
    fireEvent.press(form.getByLabelText('Create Account'));
    // Only Name is touched, so the confirmation's message from the same press must survive.
    fill(form, { Name: 'Ben' });
    expect(form.queryByText('Name is required.')).toBeNull();
    expect(form.getByText('Password confirmation is required.')).toBeTruthy();
  });

  test('a password of eight blanks passes the form; the texts go trimmed, the passwords as typed', async () => {
    const { form, sent } = await openRegistration([jsonResponse(422, { message: 'Too weak.' })]);
    // The length is counted without trimming, so eight blanks reach the minimum of eight. The
    // edit-profile check trims first and would treat the same text as no new password.
    fill(form, { ...valid, Password: '        ', 'Confirm Password': '        ' });
    fireEvent.press(form.getByLabelText('Create Account'));
    // The request is recorded some time after the press, so its arrival is awaited before the body
    // is read.
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(JSON.parse(sent()[0].body as string)).toMatchObject({
      name: 'Ben Santos',
      email: 'ben@example.com',
      password: '        ',
      password_confirmation: '        ',
    });
  });

  test('a failure keeps the sheet open with the message, also on the login card', async () => {
    const { form } = await openRegistration([
      jsonResponse(422, { errors: { email: ['The email has already been taken.'] } }),
    ]);
    fill(form, valid);
    fireEvent.press(form.getByLabelText('Create Account'));
    // The search must stay inside the sheet: the same message is also on the login card, and a
    // search of the whole screen would fail on two matches.
    expect(await form.findByText('The email has already been taken.')).toBeTruthy();
    expect(screen.getByTestId('registration-sheet')).toBeTruthy();
    // The page hands `session.errorMessage` to the card under the sheet, so a refused registration
    // shows there as well.
    expect(
      within(screen.getByTestId('login-card')).getByText('The email has already been taken.'),
    ).toBeTruthy();
  });

  test('success closes the sheet, signs in and says so', async () => {
    const ben = { ...citizen, name: 'Ben Santos', email: 'ben@example.com' };
    // Registration is followed by a load of the record, just as a login is, hence two answers.
    const { form } = await openRegistration([
      jsonResponse(201, { token: 'new-token', user: ben }),
      jsonResponse(200, { data: ben }),
    ]);
    fill(form, valid);
    fireEvent.press(form.getByLabelText('Create Account'));
    expect(await screen.findByText('Account registered successfully.')).toBeTruthy();
    expect(screen.queryByTestId('registration-sheet')).toBeNull();
    expect(screen.getByText('ben@example.com')).toBeTruthy();
  });

  test('cancel closes the sheet', async () => {
    const { form } = await openRegistration();
    fireEvent.press(form.getByText('Cancel'));
    expect(screen.queryByTestId('registration-sheet')).toBeNull();
  });
});

describe('edit-profile sheet', () => {
  // Starts signed in, so `sent()` leaves out the load of the record and its first entry is the
  // profile update.
  async function openEdit(answers: HttpResponse[] = []) {
    const setup = await showAccount({ user: citizen, answers });
    fireEvent.press(screen.getByText('Edit Profile'));
    return { ...setup, form: sheet('edit-profile-sheet') };
  }

  test('starts with the name and email and sends only them without a new password', async () => {
    const { form, sent } = await openEdit([jsonResponse(200, { data: citizen })]);
    expect(form.getByLabelText('Name').props.value).toBe('Ana Cruz');
    expect(form.getByLabelText('Email').props.value).toBe('ana@example.com');
    fireEvent.press(form.getByLabelText('Save Changes'));
    expect(await screen.findByText('Profile updated.')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
    // The whole text is compared, so a password key, even one without a value, would fail the
    // test.
    expect(sent()[0].body).toBe('{"name":"Ana Cruz","email":"ana@example.com"}');
  });

  test('a new password needs the current one', async () => {
    const { form, sent } = await openEdit();
    // Long enough and confirmed correctly, which leaves the missing current password as the only
    // ground for refusal.
    fill(form, { 'New password': 'new-secret', 'Confirm new password': 'new-secret' });
    fireEvent.press(form.getByLabelText('Save Changes'));
    expect(form.getByText('Current password is required.')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  test('a confirmation differing by a trailing blank is accepted and sent as typed', async () => {
    const { form, sent } = await openEdit([jsonResponse(200, { data: citizen })]);
    // The check trims both sides, so "new-secret " matches "new-secret", yet the body below
    // carries the trailing blank. `toEqual` also rules out further keys.
    fill(form, {
      'Current password': 'old-secret',
      'New password': 'new-secret',
      'Confirm new password': 'new-secret ',
    });
    fireEvent.press(form.getByLabelText('Save Changes'));
    await screen.findByText('Profile updated.');
    expect(JSON.parse(sent()[0].body as string)).toEqual({
      name: 'Ana Cruz',
      email: 'ana@example.com',
      current_password: 'old-secret',
      password: 'new-secret',
      password_confirmation: 'new-secret ',
    });
  });

  test('a failure keeps the sheet open with the message', async () => {
    const { form } = await openEdit([jsonResponse(422, { message: 'The email is taken.' })]);
    fireEvent.press(form.getByLabelText('Save Changes'));
    expect(await form.findByText('The email is taken.')).toBeTruthy();
    // The button must be usable again after the failure, so that the person can correct the form
    // and retry.
    expect(form.getByLabelText('Save Changes')).toBeEnabled();
  });

  test('a 401 signs out; the open sheet says the update failed', async () => {
    // The 401 makes the session drop the sign-in, and the page swaps the signed-in card for the
    // login card. The sheet hangs on the page's own state instead, so it stays open and shows its
    // general text, not "Unauthenticated.".
    const { form } = await openEdit([jsonResponse(401, { message: 'Unauthenticated.' })]);
    fireEvent.press(form.getByLabelText('Save Changes'));
    expect(await form.findByText('Profile update failed.')).toBeTruthy();
    expect(screen.getByTestId('login-card')).toBeTruthy();
  });
});

describe('profile photo', () => {
  // The two places judge three blanks differently: the card sees no photo to show, while the page
  // compares the raw text untrimmed and counts it as an existing photo. So the sheet asks about a
  // change and the message says "changed".
  test('a blank photo address: the card offers to add, the sheet to change', async () => {
    const picker = new FakeImagePicker().queueImages(photo);
    const { sent } = await showAccount({
      user: { ...citizen, profile_photo_url: '   ' },
      picker,
      answers: [jsonResponse(200, { data: citizen })],
    });
    expect(screen.getByText('Tap avatar to add photo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-avatar'));
    const options = sheet('photo-options-sheet');
    expect(options.getByText('Change profile photo?')).toBeTruthy();
    fireEvent.press(options.getByText('Upload photo'));
    expect(await screen.findByText('Profile photo changed.')).toBeTruthy();
    // `requester` is the page's address; a photo restored after a restart is handed back under the
    // same address.
    expect(picker.imageRequests).toEqual([
      { source: 'gallery', quality: 85, preferFrontCamera: false, requester: '/account' },
    ]);
    expect(sent()[0].url).toBe('http://127.0.0.1:8000/api/mobile/me/photo');
  });

  test('a first photo from the camera is "uploaded"', async () => {
    const picker = new FakeImagePicker().queueImages(photo);
    await showAccount({ user: citizen, picker, answers: [jsonResponse(200, { data: citizen })] });
    fireEvent.press(screen.getByTestId('account-avatar'));
    expect(sheet('photo-options-sheet').getByText('Add profile photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Take photo'));
    expect(await screen.findByText('Profile photo uploaded.')).toBeTruthy();
    expect(picker.imageRequests[0].source).toBe('camera');
  });

  // A queued error makes the picker fail; a queued `undefined` stands for a pick that ended
  // without an image.
  test.each([
    ['the picker fails', new Error('Camera permission denied.')],
    ['the user backs out', undefined],
  ])('nothing is sent or said when %s', async (_case, outcome) => {
    const picker = new FakeImagePicker().queueImages(outcome);
    const { sent } = await showAccount({ user: citizen, picker });
    fireEvent.press(screen.getByTestId('account-avatar'));
    fireEvent.press(screen.getByText('Take photo'));
    // Waits until the picker has been asked; the checks for absence below would otherwise pass
    // before anything could have happened.
    await waitFor(() => expect(picker.imageRequests).toHaveLength(1));
    expect(screen.queryByTestId('photo-options-sheet')).toBeNull();
    expect(sent()).toEqual([]);
    // The pattern fits each message an upload can end with: "changed.", "uploaded." and the
    // fallback "update failed.".
    expect(screen.queryByText(/Profile photo/)).toBeNull();
  });

  test('a photo taken here before the system ended the app goes up when the page opens', async () => {
    const picker = new FakeImagePicker();
    picker.restorable = { requester: '/account', image: photo };
    // Must finish before the page is rendered, because the page asks for a restored image only
    // once, when it mounts.
    await picker.restorePendingImage();
    const { sent } = await showAccount({
      user: citizen,
      picker,
      answers: [jsonResponse(200, { data: citizen })],
    });
    expect(await screen.findByText('Profile photo uploaded.')).toBeTruthy();
    expect(sent()[0]).toMatchObject({
      url: 'http://127.0.0.1:8000/api/mobile/me/photo',
      body: { files: [{ fileName: 'me.jpg', content: photo.content }] },
    });
    // The upload used the restored image, so the picker was never opened.
    expect(picker.imageRequests).toEqual([]);
  });

  test('a failed upload shows the session error', async () => {
    const picker = new FakeImagePicker().queueImages(photo);
    // The upload is refused, not broken off: the session takes its message from the `errors` entry
    // and the page shows that text.
    await showAccount({
      user: citizen,
      picker,
      answers: [jsonResponse(422, { errors: { profile_photo: ['The photo is too large.'] } })],
    });
    fireEvent.press(screen.getByTestId('account-avatar'));
    fireEvent.press(screen.getByText('Upload photo'));
    expect(await screen.findByText('The photo is too large.')).toBeTruthy();
  });

  test('cancel asks the picker nothing', async () => {
    const picker = new FakeImagePicker();
    await showAccount({ user: citizen, picker });
    fireEvent.press(screen.getByTestId('account-avatar'));
    // Cancel reaches the page as a choice without a source, which closes the sheet and stops
    // before the picker.
    fireEvent.press(sheet('photo-options-sheet').getByText('Cancel'));
    expect(screen.queryByTestId('photo-options-sheet')).toBeNull();
    expect(picker.imageRequests).toEqual([]);
  });
});

describe('signed-in card', () => {
  test('"My Complaints" opens the own-complaints page', async () => {
    await showAccount({ user: citizen });
    fireEvent.press(screen.getByText('My Complaints'));
    expect(mockPush).toHaveBeenCalledWith('MyComplaints');
  });

  test('logout returns to the login card, which kept the typed email', async () => {
    const { sent } = await showAccount({
      answers: [
        jsonResponse(200, { token: 'abc', user: citizen }),
        jsonResponse(200, { data: citizen }),
        jsonResponse(204, ''),
      ],
    });
    fill(within(screen.getByTestId('login-card')), { Email: 'ana@example.com', Password: 'pw' });
    fireEvent.press(screen.getByLabelText('Login'));
    fireEvent.press(await screen.findByText('Logout'));
    const card = within(await screen.findByTestId('login-card'));
    // The login card was unmounted while signed in; the text survives because the page holds it.
    expect(card.getByLabelText('Email').props.value).toBe('ana@example.com');
    // Requests 0 and 1 belong to the login and its record load, so the logout is number 2.
    expect(sent()[2].url).toBe('http://127.0.0.1:8000/api/mobile/auth/logout');
  });

  test('a token without a user record shows the login card', async () => {
    // Built by hand because `showAccount` always pairs a stored token with a successful record
    // load. Here that load fails with a 500: the session is still created, but it has a token and
    // no user.
    const http = new FakeHttpClient().answer(jsonResponse(500, {}));
    const credentials = new FakeCredentialStore({ [TOKEN_KEY]: 'kept-token' });
    const session = await SessionState.create(
      { preferences: new FakePreferencesStore(), credentials },
      http,
    );
    renderWithApp(
      <PaperProvider theme={AppTheme.light}>
        <AccountPage themeMode="system" onThemeModeChanged={jest.fn()} />
      </PaperProvider>,
      { session },
    );
    expect(screen.getByTestId('login-card')).toBeTruthy();
  });
});
