/*
 * Drives the submit page through its whole flow with fake network, camera, location and map
 * services: who may file, validation, pinning, photo, upload, filing and the look-up of nearby
 * complaints. `showPage` renders the page and returns once loading is over. Answers are consumed
 * in request order, so on the main client requests 0 and 1 are the categories and barangays and
 * request 2 is the first filing. Nearby look-ups go to a client of their own and never shift those
 * positions. The `mockPush` spy is shared by the tests and records the pages opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SERVER_TROUBLE_TEXT } from '../../../core/http/failure-text';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpClient, HttpResponse, MultipartBody } from '../../../core/http/http-client';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeImagePicker } from '../../../core/platform/fake-image-picker';
import { FakeLocationService } from '../../../core/platform/fake-location-service';
import { FakeMapViews } from '../../../core/platform/fake-map-views';
import type { PickedImage } from '../../../core/platform/image-picker';
import { barangaysAnswer, categoriesAnswer } from '../../../test-support/lookup-answers';
import { renderWithApp } from '../../../test-support/render-with-app';
import { settled } from '../../../test-support/settled';
import { testSession } from '../../../test-support/test-session';
import { ANONYMOUS_DEVICE_FINGERPRINT } from '../data/submit-api';
import { SubmitPage } from './submit-page';

/**
 * Jest hoists `jest.mock` above this line and lets its factory refer to outer variables only when
 * their names begin with `mock`. Calls pile up across tests unless they are cleared.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockPush` is read when the hook is called, not when the factory runs, so it is already
  // initialised by then.
  useNavigation: () => ({ push: mockPush }),
}));

const categories = categoriesAnswer;
const barangays = barangaysAnswer;
const citizen = { id: 1, name: 'Ana Cruz', role: 'Citizen' };
/**
 * A stream that names a file, not bytes in memory, so a test can check that the upload passes the
 * same reference on.
 */
const photo: PickedImage = {
  uri: 'file:///cache/street.jpg',
  fileName: 'street.jpg',
  content: { kind: 'stream', uri: 'file:///cache/street.jpg', length: 4 },
  width: 2048,
  height: 1536,
};

/**
 * Whatever a test leaves out is replaced by a fresh fake, so no picker, location or map state
 * leaks from one test into the next.
 */
interface Setup {
  user?: Record<string, unknown>;
  /**
   * May hold ready responses, errors or functions of the request; a function lets a test hold an
   * answer back.
   */
  answers?: Parameters<FakeHttpClient['answer']>;
  picker?: FakeImagePicker;
  location?: FakeLocationService;
  maps?: FakeMapViews;
  nearbyHttp?: FakeHttpClient;
}

/** The page's network: the look-ups of complaints near the pin to `nearby`, the rest to `main`. */
function routed(main: FakeHttpClient, nearby = new FakeHttpClient()): HttpClient {
  return {
    // A pin triggers a nearby look-up at a moment the test does not control. On the main client it
    // could take the answer meant for the filing and move the filing away from index 2.
    send: (request) => (request.url.includes('/complaints/nearby') ? nearby : main).send(request),
    close: () => {},
  };
}

async function showPage({
  user,
  answers = [categories, barangays],
  picker,
  location,
  maps,
  nearbyHttp,
}: Setup = {}) {
  // Without a user the session is that of a visitor.
  const session = await testSession(user);
  const http = new FakeHttpClient().answer(...answers);
  const platform = createFakePlatform({
    imagePicker: picker ?? new FakeImagePicker(),
    location: location ?? new FakeLocationService(),
    maps: maps ?? new FakeMapViews(),
  });
  renderWithApp(<SubmitPage />, { session, platform, http: routed(http, nearbyHttp) });
  // A boolean keeps a failed poll cheap: printing a rendered element takes seconds.
  await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
  return { http, session };
}

/**
 * The defaults pass validation, so a test that calls this without arguments can fail only on the
 * point it is about.
 */
function fillTexts(title = 'Broken lamp', summary = 'Dark street', description = 'Out for a week') {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Short summary'), summary);
  fireEvent.changeText(screen.getByLabelText('Description'), description);
}

function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

const chosen = (field: string) =>
  screen.getByRole('button', { name: field }).props.accessibilityValue.text;

/**
 * For presses that start asynchronous work such as a request, the camera or the position. Presses
 * with an immediate effect use `fireEvent.press` directly.
 */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await settled(() => fireEvent.press(element));
}

/**
 * Looked up anew on each call, so a test that submits twice does not hold on to an element from an
 * earlier render.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit Complaint' });
/**
 * Index 2 is right only when both look-ups were made; after failed categories there is just one
 * request before it.
 */
const formOf = (http: FakeHttpClient) => http.requests[2].body as MultipartBody;
const fieldNames = (http: FakeHttpClient) => formOf(http).fields.map(([name]) => name);

describe('SubmitPage role gate', () => {
  // The role must match "Citizen" exactly: lower-case "citizen" is turned away like "Staff", and a
  // missing role is shown as an empty pair of quotes.
  test.each([
    [{ id: 2, role: 'citizen' }, 'Current account role is "citizen".'],
    [{ id: 2, role: 'Staff' }, 'Current account role is "Staff".'],
    [{ id: 2 }, 'Current account role is "".'],
  ])('a signed-in %j gets the role notice', async (user, opening) => {
    await showPage({ user });
    expect(
      screen.getByText(
        `${opening} Complaint submission in mobile is configured for citizen/public flow only.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit Complaint' })).toBeNull();
  });

  test('a visitor gets the form with the two public visibilities', async () => {
    const { http } = await showPage();
    expect(screen.getByText('You are submitting as anonymous/public.')).toBeTruthy();
    // Two requests with nothing but `Accept`: a visitor's look-ups carry no token.
    expect(http.requests.map((request) => request.headers)).toEqual([
      { Accept: 'application/json' },
      { Accept: 'application/json' },
    ]);
    expect([chosen('Category'), chosen('Barangay (optional)'), chosen('Visibility')]).toEqual([
      'Roads',
      'Poblacion',
      'public anonymous',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Visibility/ }));
    // The third choice, "public named", is missing here since a visitor has no name to show.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'public anonymous',
      'private',
    ]);
  });

  test('a citizen gets the signed-in line and all three visibilities', async () => {
    await showPage({ user: citizen });
    expect(screen.getByText('You are submitting as a logged-in citizen.')).toBeTruthy();
    expect(chosen('Visibility')).toBe('public anonymous');
    fireEvent.press(screen.getByRole('button', { name: /^Visibility/ }));
    // The three are the visitor's two plus "public named".
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  });
});

describe('SubmitPage validation', () => {
  test('blank texts show their messages under the fields and send nothing', async () => {
    const { http } = await showPage();
    // A space, nothing at all and a line break: each counts as blank, so whitespace alone does not
    // pass as text.
    fillTexts(' ', '', '\n');
    await press(submitButton());
    expect(screen.getByText('Title is required.')).toBeTruthy();
    expect(screen.getByText('Short summary is required.')).toBeTruthy();
    expect(screen.getByText('Description is required.')).toBeTruthy();
    // Still the two look-ups, so the submission stopped before the network.
    expect(http.requests).toHaveLength(2);
  });

  test("a field's message goes when it is typed in and comes back only with the next submit", async () => {
    await showPage();
    fillTexts(' ', '', '\n');
    await press(submitButton());
    // Two spaces are as blank as before, yet the message goes. Typing clears a field's message
    // without checking the field again; the check runs on submit.
    fireEvent.changeText(screen.getByLabelText('Title'), '  ');
    expect(screen.queryByText('Title is required.')).toBeNull();
    expect(screen.getByText('Short summary is required.')).toBeTruthy();
    await press(submitButton());
    expect(screen.getByText('Title is required.')).toBeTruthy();
  });

  test('the summary counter counts what the field holds: an emoji takes two of the 280', async () => {
    await showPage();
    const summary = screen.getByLabelText('Short summary');
    expect(summary.props.maxLength).toBe(280);
    // JavaScript strings count UTF-16 units, and this emoji lies outside the basic plane, so it
    // takes two. 140 of them give 280, exactly the limit, while "Dark street" gives 11.
    fireEvent.changeText(summary, '\u{1F6A7}'.repeat(140));
    expect(screen.getByText('280/280')).toBeTruthy();
    fireEvent.changeText(summary, 'Dark street');
    expect(screen.getByText('11/280')).toBeTruthy();
  });

  test('when the categories fail, the barangays are not asked and submitting needs a category', async () => {
    // One answer is queued because one request is expected: the barangays are asked after the
    // categories succeed.
    const { http } = await showPage({ answers: [jsonResponse(503, {})] });
    expect(screen.getByText(SERVER_TROUBLE_TEXT)).toBeTruthy();
    expect(http.requests).toHaveLength(1);
    // With the texts filled in, the missing category is the only thing left to stop the
    // submission.
    fillTexts();
    await press(submitButton());
    expect(screen.getByText('Category is required.')).toBeTruthy();
    expect(http.requests).toHaveLength(1);
  });

  // Covers both ways out of the switch: on without a pin blocks the filing, and off again lets it
  // through without coordinates.
  test('the switch on without a pin stops the submission; off again sends no position', async () => {
    const { http } = await showPage({ answers: [categories, barangays, jsonResponse(201, {})] });
    fillTexts();
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    expect(screen.getByText('Location is off until you tap "Pin My Location".')).toBeTruthy();
    await press(submitButton());
    expect(screen.getByText('Pinpoint location first or turn location off.')).toBeTruthy();
    expect(http.requests).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    // This press goes through and becomes request 2, whose field names are checked next.
    await press(submitButton());
    expect(fieldNames(http)).not.toContain('latitude');
  });
});

describe('SubmitPage location', () => {
  test('a pin shows the position with six decimals; the switch off drops it', async () => {
    const location = new FakeLocationService();
    // Shown with six decimals, 14.5995123456 becomes 14.599512 and -120.98 is padded to
    // -120.980000.
    location.position = { latitude: 14.5995123456, longitude: -120.98 };
    const { http } = await showPage({
      location,
      answers: [categories, barangays, jsonResponse(201, {})],
    });
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    await press(screen.getByRole('button', { name: 'Pin My Location' }));
    expect(screen.getByText('Pinned: 14.599512, -120.980000')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    fillTexts();
    await press(submitButton());
    // The pin was set and then switched off, so neither coordinate may be left in the form that is
    // sent.
    expect(fieldNames(http)).not.toContain('latitude');
    expect(fieldNames(http)).not.toContain('longitude');
  });

  // Each row gives a name, the state laid over the fake location service, the message expected and
  // how often the user should be prompted. Only a plain "denied" leads to a prompt; with the
  // service off or a permanent refusal none is shown.
  test.each([
    [
      'the service off',
      { serviceEnabled: false },
      'Location failed: Location service is turned off on this device.',
      0,
    ],
    [
      'a refused prompt',
      { permission: 'denied', requestAnswer: 'denied' },
      'Location failed: Location permission denied.',
      1,
    ],
    [
      'a permanent refusal',
      { permission: 'deniedForever' },
      'Location failed: Location permission denied forever. Enable it in phone settings.',
      0,
    ],
    ['a failed position', { position: new Error('Timed out') }, 'Location failed: Timed out', 0],
  ] as const)('%s shows %p', async (_case, state, message, prompts) => {
    // The row's fields overwrite the defaults of the fake, so each case changes just what it
    // names.
    const location = Object.assign(new FakeLocationService(), state);
    await showPage({ location });
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    await press(screen.getByRole('button', { name: 'Pin My Location' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(location.requests).toBe(prompts);
    // After a failure the form is back at its unpinned hint, with no position left behind.
    expect(screen.getByText('Location is off until you tap "Pin My Location".')).toBeTruthy();
  });

  test('a permission granted at the prompt goes on to the position', async () => {
    // Starts out denied but keeps the fake's own answer to the prompt, in contrast to the "refused
    // prompt" row above, which sets that answer to denied.
    const location = Object.assign(new FakeLocationService(), { permission: 'denied' });
    await showPage({ location });
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    await press(screen.getByRole('button', { name: 'Pin My Location' }));
    expect(screen.getByText('Pinned: 14.599500, 120.984200')).toBeTruthy();
  });
});

describe('SubmitPage photo', () => {
  test('asks the picker for quality 85 within 2048 pixels, with the camera chosen', async () => {
    // The queue is used in order: the camera gets the photo, and the gallery gets `undefined`,
    // which stands for backing out without a choice.
    const picker = new FakeImagePicker().queueImages(photo, undefined);
    await showPage({ picker });
    fireEvent.press(screen.getByLabelText('Reverse camera'));
    expect(screen.getByText('Camera: Front')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Take Photo' }));
    expect(screen.getByLabelText('Selected photo')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Upload' }));
    // The camera side is passed for the camera alone. Both requests carry the page's route as
    // `requester`, the value by which a photo restored later finds its way back to this page.
    expect(picker.imageRequests).toEqual([
      {
        source: 'camera',
        quality: 85,
        maxWidth: 2048,
        preferFrontCamera: true,
        requester: '/submit',
      },
      { source: 'gallery', quality: 85, maxWidth: 2048, requester: '/submit' },
    ]);
    // Backing out of the gallery keeps the photo held.
    expect(screen.getByLabelText('Selected photo')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.queryByLabelText('Selected photo')).toBeNull();
  });

  test('a photo taken here before the system ended the app is held when the page opens', async () => {
    const picker = new FakeImagePicker();
    // The `requester` equals the route this page uses in its own requests. The restore has to
    // finish before the page is rendered, since the page looks for the photo as it opens.
    picker.restorable = { requester: '/submit', image: photo };
    await picker.restorePendingImage();
    await showPage({ picker });
    expect(screen.getByLabelText('Selected photo')).toBeTruthy();
  });

  test.each([
    ['Take Photo', 'Camera capture failed: No camera'],
    ['Upload', 'Photo upload failed: No camera'],
  ])('a failed %s shows %p', async (button, message) => {
    await showPage({ picker: new FakeImagePicker().queueImages(new Error('No camera')) });
    await press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('SubmitPage upload progress', () => {
  test('a photo going up shows its share under the button; the bar leaves with the answer', async () => {
    // Filled in when the filing request arrives. Until the test calls it, the request stays open
    // and the progress bar can be observed.
    let answer: (response: HttpResponse) => void = () => {};
    const { http } = await showPage({
      picker: new FakeImagePicker().queueImages(photo),
      answers: [
        categories,
        barangays,
        (request) => {
          // Progress is reported while the request is still pending: 300 of 1200 is the 25%
          // expected below.
          request.onUploadProgress?.({ sent: 300, total: 1200 });
          return new Promise<HttpResponse>((resolve) => (answer = resolve));
        },
      ],
    });
    fillTexts();
    await press(screen.getByRole('button', { name: 'Take Photo' }));
    await press(submitButton());
    expect(screen.getByText('Uploading photo: 25%')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Uploading photo' })).toHaveProp(
      'accessibilityValue',
      { min: 0, max: 100, now: 25 },
    );
    // Called from outside React, so it needs `act` for the new value to be rendered before the
    // check. Even at 100% the bar stays, because the backend has not answered yet.
    act(() => http.requests[2].onUploadProgress?.({ sent: 1200, total: 1200 }));
    expect(screen.getByText('Uploading photo: 100%')).toBeTruthy();
    // The async `act` also waits for the promise callbacks that follow the answer, which are what
    // remove the bar.
    await act(async () => answer(jsonResponse(201, { data: { reference_code: 'NYR-1' } })));
    expect(screen.queryByTestId('submit-upload-progress')).toBeNull();
  });

  test('a complaint without a photo asks for no progress', async () => {
    const { http } = await showPage({
      answers: [categories, barangays, jsonResponse(201, { data: null })],
    });
    fillTexts();
    await press(submitButton());
    // The callback is left out altogether, not just ignored.
    expect(http.requests[2].onUploadProgress).toBeUndefined();
  });
});

describe('SubmitPage submission', () => {
  // The flag says whether a retry must reuse the key. After a 500, a cut-off 201 or a 409 the
  // complaint may already have been filed, so the same key is needed to prevent a duplicate. A 422
  // settles that it was not filed, and the next press is a new attempt with a new key.
  test.each<[string, boolean, HttpResponse]>([
    ['a fault of the backend', true, jsonResponse(500, { message: 'Server error.' })],
    ['an answer cut short after filing', true, jsonResponse(201, '{"data":{"refer')],
    ['a filing still in progress', true, jsonResponse(409, { message: 'Still being filed.' })],
    ['a refusal of the complaint', false, jsonResponse(422, { message: 'The title is too long.' })],
  ])('after %s the next press keeps the key: %p', async (_case, sameKey, failure) => {
    const { http } = await showPage({
      answers: [categories, barangays, failure, jsonResponse(201, { data: null })],
    });
    fillTexts();
    await press(submitButton());
    // Matters most for the cut-off answer: its status is 201, but a body that cannot be parsed
    // must not be reported as success.
    expect(screen.queryByText('Complaint submitted.')).toBeNull();
    await press(submitButton());
    expect(screen.getByText('Complaint submitted.')).toBeTruthy();

    // `slice(2)` skips the look-ups and leaves the two filings.
    const [first, second] = http.requests.slice(2).map((sent) => sent.headers['Idempotency-Key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second === first).toBe(sameKey);
  });

  test('a citizen sends trimmed texts, choices, position and photo with the bearer token', async () => {
    const { http } = await showPage({
      user: citizen,
      picker: new FakeImagePicker().queueImages(photo),
      answers: [categories, barangays, jsonResponse(201, { data: { reference_code: 'NYR-0042' } })],
    });
    // The spaces and the line break around the texts must be gone in the fields checked below.
    fillTexts('  Broken lamp ', ' Dark street ', ' Out for a week\n');
    choose('Category', 'Water');
    choose('Barangay (optional)', 'San Roque');
    choose('Visibility', 'public named');
    await press(screen.getByRole('button', { name: 'Take Photo' }));
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    await press(screen.getByRole('button', { name: 'Pin My Location' }));
    await press(submitButton());

    const request = http.requests[2];
    // Compared as a whole, so an unexpected extra header fails the test too.
    expect(request.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer test-token',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // Order and number of the fields are fixed here. The choices go out as ids and codes ("Water"
    // as 9, "public named" as `public_named`), and there is no `device_fingerprint` for a
    // signed-in citizen.
    expect(formOf(http).fields).toEqual([
      ['title', 'Broken lamp'],
      ['short_summary', 'Dark street'],
      ['description', 'Out for a week'],
      ['category_id', '9'],
      ['visibility', 'public_named'],
      ['barangay_id', '12'],
      ['latitude', '14.5995'],
      ['longitude', '120.9842'],
    ]);
    // Sent from the encoder's file, never read into memory.
    expect(formOf(http).files).toMatchObject([
      { field: 'photo', fileName: 'street.jpg', content: photo.content },
    ]);

    expect(screen.getByText('Complaint submitted. Reference: NYR-0042')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByLabelText('Short summary').props.value).toBe('');
    expect(screen.getByLabelText('Description').props.value).toBe('');
    expect(screen.queryByLabelText('Selected photo')).toBeNull();
    // A success empties the texts, the photo and the location switch but leaves the three choices,
    // so a second complaint of the same kind needs less work.
    expect(screen.getByLabelText('Pinpoint Location')).not.toBeChecked();
    expect([chosen('Category'), chosen('Barangay (optional)'), chosen('Visibility')]).toEqual([
      'Water',
      'San Roque',
      'public named',
    ]);
  });

  test('a visitor sends the placeholder fingerprint and no Authorization', async () => {
    const { http } = await showPage({
      answers: [categories, barangays, jsonResponse(201, { data: null })],
    });
    fillTexts();
    await press(submitButton());
    // The exact comparison is what rules out an `Authorization` header.
    expect(http.requests[2].headers).toEqual({
      Accept: 'application/json',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(formOf(http).fields).toContainEqual([
      'device_fingerprint',
      ANONYMOUS_DEVICE_FINGERPRINT,
    ]);
    // Fixes the shape of the constant: lower-case words joined by hyphens, with a number at the
    // end.
    expect(ANONYMOUS_DEVICE_FINGERPRINT).toMatch(/^[a-z]+(-[a-z]+)*-\d+$/);
    expect(screen.getByText('Complaint submitted.')).toBeTruthy();
  });

  describe('the confirmation that stays', () => {
    // Includes an id, which the confirmation needs before it can offer to open or share the
    // complaint.
    const filed = (visibility = 'public_anonymous') =>
      jsonResponse(201, { data: { id: 43, reference_code: 'NR-2027-0043', visibility } });

    // The same public complaint opens on different pages: a citizen's among their own complaints,
    // a visitor's on the public page.
    test.each([
      ['a citizen', citizen, 'public_anonymous', 'MyComplaintDetail'],
      ['a visitor', undefined, 'public_anonymous', 'ComplaintDetail'],
    ])('%s opens the filed complaint from it', async (_who, user, _visibility, page) => {
      await showPage({ user, answers: [categories, barangays, filed()] });
      fillTexts();
      await press(submitButton());
      const card = within(screen.getByTestId('submission-confirmation'));
      expect(card.getByText('Complaint submitted')).toBeTruthy();
      expect(card.getByText('NR-2027-0043').props.numberOfLines).toBe(1);
      fireEvent.press(card.getByText('View complaint'));
      // Checks the last call, because `mockPush` still holds the calls of earlier rows.
      expect(mockPush).toHaveBeenLastCalledWith(page, { complaintId: 43 });
      expect(card.getByText('Share')).toBeTruthy();
    });

    test("a visitor's private complaint cannot be opened: no View complaint", async () => {
      await showPage({ answers: [categories, barangays, filed('private')] });
      fillTexts();
      // The private choice is made in the form and repeated in the answer, so the test holds
      // whichever of the two the confirmation reads.
      choose('Visibility', 'private');
      await press(submitButton());
      expect(screen.getByTestId('submission-confirmation')).toBeTruthy();
      expect(screen.queryByText('View complaint')).toBeNull();
    });

    test('goes when the form is edited again, and stays while it is not', async () => {
      await showPage({ user: citizen, answers: [categories, barangays, filed()] });
      fillTexts();
      await press(submitButton());
      // Changing a choice does not count as editing again; typing in a text field does, and that
      // removes the card.
      choose('Category', 'Water');
      expect(screen.getByTestId('submission-confirmation')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Title'), 'Another lamp');
      expect(screen.queryByTestId('submission-confirmation')).toBeNull();
    });

    test('an answer without an id shows the reference alone', async () => {
      // Without an id there is nothing to open or share, so both buttons go and the reference is
      // all that is left.
      await showPage({
        answers: [categories, barangays, jsonResponse(201, { data: { reference_code: 'NR-1' } })],
      });
      fillTexts();
      await press(submitButton());
      expect(screen.getByTestId('submission-reference')).toHaveTextContent('NR-1');
      expect(screen.queryByText('View complaint')).toBeNull();
      expect(screen.queryByText('Share')).toBeNull();
    });
  });

  test('a refusal shows the backend message and keeps what was typed', async () => {
    await showPage({
      answers: [categories, barangays, jsonResponse(422, { message: 'The title is too long.' })],
    });
    fillTexts();
    await press(submitButton());
    expect(screen.getByText('The title is too long.')).toBeTruthy();
    // The text stays so that it can be corrected and sent again.
    expect(screen.getByLabelText('Title').props.value).toBe('Broken lamp');
  });

  test('pull to refresh reloads the lookups and resets the choices to the first entries', async () => {
    // Two rounds of look-ups: one for opening the page, one for the refresh.
    const { http } = await showPage({ answers: [categories, barangays, categories, barangays] });
    fillTexts();
    choose('Category', 'Water');
    choose('Barangay (optional)', 'San Roque');
    await act(async () => {
      // The handler is called directly, since the test renderer has no pull gesture. The async
      // `act` lets both reloads finish before the checks.
      screen.getByTestId('submit-scroll').props.refreshControl.props.onRefresh();
    });
    expect(http.requests).toHaveLength(4);
    // "Water" and "San Roque" fall back to the first entries although both are still listed; the
    // typed title is left alone.
    expect([chosen('Category'), chosen('Barangay (optional)')]).toEqual(['Roads', 'Poblacion']);
    expect(screen.getByLabelText('Title').props.value).toBe('Broken lamp');
  });
});

describe('SubmitPage adjust on map', () => {
  const switchOn = () => fireEvent.press(screen.getByLabelText('Pinpoint Location'));
  const pinShown = () => screen.getByTestId('fake-pin').props.children;

  test('only with the switch on; it opens on the town centre when nothing is pinned', async () => {
    await showPage();
    expect(screen.queryByRole('button', { name: 'Adjust on map' })).toBeNull();
    switchOn();
    fireEvent.press(screen.getByRole('button', { name: 'Adjust on map' }));
    // The map needs a starting point even when nothing is pinned yet. The fake pin prints the raw
    // numbers, while the line below it uses six decimals.
    expect(pinShown()).toBe('14.55,121.05');
    expect(screen.getByTestId('adjust-map-position').props.children).toBe('14.550000, 121.050000');
  });

  test('the pin moved by hand is pinned and sent with the submission', async () => {
    const maps = new FakeMapViews();
    const { http } = await showPage({
      maps,
      answers: [categories, barangays, jsonResponse(201, {})],
    });
    switchOn();
    fireEvent.press(screen.getByRole('button', { name: 'Adjust on map' }));
    // Has more decimals than the screen shows, so the test can tell the displayed value from the
    // one sent.
    maps.dragPin({ latitude: 14.6012345678, longitude: 121 });
    expect(screen.getByTestId('adjust-map-position').props.children).toBe('14.601235, 121.000000');
    fireEvent.press(screen.getByRole('button', { name: 'Use this location' }));
    expect(screen.getByText('Pinned: 14.601235, 121.000000')).toBeTruthy();
    fillTexts();
    await press(submitButton());
    // The position goes out unrounded, though the screen shows 14.601235. A whole number keeps a
    // decimal part, so 121 is sent as "121.0". The fingerprint comes last because this is a
    // visitor.
    expect(formOf(http).fields.slice(-3)).toEqual([
      ['latitude', '14.6012345678'],
      ['longitude', '121.0'],
      ['device_fingerprint', ANONYMOUS_DEVICE_FINGERPRINT],
    ]);
  });

  test('it opens on the pinned position; Cancel keeps that pin', async () => {
    const maps = new FakeMapViews();
    await showPage({ maps });
    switchOn();
    await press(screen.getByRole('button', { name: 'Pin My Location' }));
    fireEvent.press(screen.getByRole('button', { name: 'Adjust on map' }));
    expect(pinShown()).toBe('14.5995,120.9842');
    expect(maps.pinProps?.pinLabel).toBe(
      'Complaint location pin. Drag it, or move it with the arrow keys.',
    );
    // The drag changes only the open map; "Cancel" discards it, so the earlier pin has to be shown
    // again.
    maps.dragPin({ latitude: 10, longitude: 120 });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Pinned: 14.599500, 120.984200')).toBeTruthy();
  });
});

describe('SubmitPage complaints already reported nearby', () => {
  const pin = async () => {
    fireEvent.press(screen.getByLabelText('Pinpoint Location'));
    await press(screen.getByRole('button', { name: 'Pin My Location' }));
  };
  const nearbyRows = [
    { id: 31, title: 'Blocked drain', status: 'received' },
    { id: 32, title: 'Broken lamp post', status: 'assigned' },
  ];

  test('a pin asks for public complaints within 150 m and lists their titles, which open them', async () => {
    // Needed because `toHaveBeenCalledWith` accepts any recorded call, including one left over
    // from an earlier test.
    mockPush.mockClear();
    const nearbyHttp = new FakeHttpClient().answer(jsonResponse(200, { data: nearbyRows }));
    await showPage({ nearbyHttp });
    await pin();
    expect(await screen.findByText('Already reported nearby:')).toBeTruthy();
    // The pin's coordinates go into the query together with the radius of 150, and exactly one
    // request is made for one pin.
    expect(nearbyHttp.requests.map((request) => [request.method, request.url])).toEqual([
      [
        'GET',
        'http://127.0.0.1:8000/api/mobile/complaints/nearby?latitude=14.5995&longitude=120.9842&radius=150',
      ],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Broken lamp post' }));
    expect(mockPush).toHaveBeenCalledWith('ComplaintDetail', { complaintId: 32 });
  });

  test('a pin moved on the map asks again; an answer for the old pin is not shown', async () => {
    const maps = new FakeMapViews();
    // Holds back the answer for the first pin, so that the second can overtake it.
    let answerFirst: (response: HttpResponse) => void = () => undefined;
    const nearbyHttp = new FakeHttpClient().answer(
      () => new Promise<HttpResponse>((resolve) => (answerFirst = resolve)),
      jsonResponse(200, { data: [{ id: 40, title: 'Fallen tree', status: 'received' }] }),
    );
    await showPage({ maps, nearbyHttp });
    await pin();
    fireEvent.press(screen.getByRole('button', { name: 'Adjust on map' }));
    maps.dragPin({ latitude: 14.6, longitude: 121 });
    fireEvent.press(screen.getByRole('button', { name: 'Use this location' }));
    expect(await screen.findByRole('button', { name: 'Fallen tree' })).toBeTruthy();
    // The first answer arrives after the pin has moved. Showing it would list complaints near a
    // place no longer pinned.
    await act(async () => answerFirst(jsonResponse(200, { data: nearbyRows })));
    expect(screen.queryByRole('button', { name: 'Blocked drain' })).toBeNull();
    // In the query a whole number stays "121", unlike the "121.0" of the filing form.
    expect(nearbyHttp.requests[1].url).toContain('latitude=14.6&longitude=121&radius=150');
  });

  // The look-up is an extra: whether it comes back empty, refused, failed or unanswered, the form
  // must look as if it had never been made.
  test.each([
    ['none nearby', jsonResponse(200, { data: [] })],
    ['a backend without the route (404)', jsonResponse(404, { message: 'Not found.' })],
    ['a failing backend', jsonResponse(500, { message: 'Server error.' })],
    ['no connection', new TypeError('Network request failed')],
  ])('%s shows nothing and leaves the error line alone', async (_case, answer) => {
    const nearbyHttp = new FakeHttpClient().answer(answer);
    await showPage({ nearbyHttp });
    await pin();
    // Without this wait the checks for missing texts could pass before the look-up had even
    // started.
    await waitFor(() => expect(nearbyHttp.requests).toHaveLength(1));
    expect(screen.queryByText('Already reported nearby:')).toBeNull();
    expect(screen.queryByText(/failed|error|Not found/i)).toBeNull();
    // The failed look-up must not cost the user the pin.
    expect(screen.getByText('Pinned: 14.599500, 120.984200')).toBeTruthy();
  });
});
