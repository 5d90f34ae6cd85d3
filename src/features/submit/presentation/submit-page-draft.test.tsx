/*
 * Checks how a half-written complaint is kept on the device and comes back. Each test opens the
 * submit page over a fake store, and a second visit over the same store stands for a return to the
 * page. Drafts sit in `store.texts` under a key ending in `visitor` or `user-<id>`, and photos in
 * `store.files`. Writing happens after a pause or on unmount, so the tests wait for the store
 * before they read it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse, MultipartBody } from '../../../core/http/http-client';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeImagePicker } from '../../../core/platform/fake-image-picker';
import { FakeLocalStore } from '../../../core/platform/fake-local-store';
import { barangaysAnswer, categoriesAnswer } from '../../../test-support/lookup-answers';
import { renderWithApp } from '../../../test-support/render-with-app';
import { settled } from '../../../test-support/settled';
import { testPhoto } from '../../../test-support/test-photo';
import { testSession } from '../../../test-support/test-session';
import { SubmitPage } from './submit-page';

/** Room for the pause before a draft is written, on a machine busy with other tests. */
const WRITTEN = { timeout: 4000 };
const categories = categoriesAnswer;
const barangays = barangaysAnswer;
const citizen = { id: 7, name: 'Ana Cruz', role: 'Citizen' };
const photo = testPhoto;
// The kept pin asks for the complaints near it as the form opens, before anything is filed.
const noneNearby = jsonResponse(200, { data: [] });
/**
 * An empty body is enough here: the tests look at the draft and the request, not at a reference
 * code.
 */
const filed = jsonResponse(201, {});

/**
 * Leaving out `user` makes the visit a visitor's, whose draft key differs from that of an account.
 */
interface Visit {
  store: FakeLocalStore;
  user?: Record<string, unknown>;
  /**
   * Used up in the order of the requests: categories, barangays, then the nearby look-up if a pin
   * was kept, then the filing.
   */
  answers?: HttpResponse[];
  picker?: FakeImagePicker;
}

/** Opens the Submit destination over `store`: a second visit with the same store is a return. */
async function visit({ store, user, answers = [categories, barangays], picker }: Visit) {
  const session = await testSession(user);
  const http = new FakeHttpClient().answer(...answers);
  const platform = createFakePlatform({
    localStore: store,
    imagePicker: picker ?? new FakeImagePicker(),
  });
  const view = renderWithApp(<SubmitPage />, { session, platform, http, navigation: true });
  await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
  return { http, view };
}

function type(field: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(field), text);
}

/**
 * The option is looked up after the first press, because that press opens the menu holding it.
 */
function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

const chosen = (field: string) =>
  screen.getByRole('button', { name: field }).props.accessibilityValue.text;
const value = (field: string) => screen.getByLabelText(field).props.value;

async function press(name: string) {
  await settled(() => fireEvent.press(screen.getByRole('button', { name })));
}

/** Writes half a complaint with every kind of content the form holds. */
async function writeHalfAComplaint() {
  // The short summary is left out on purpose: an empty field must come back empty, and a later
  // test step has to fill it before the complaint can be submitted.
  type('Title', 'Flooded underpass');
  type('Description', 'Knee-deep since');
  choose('Category', 'Water');
  choose('Barangay (optional)', 'San Roque');
  choose('Visibility', 'private');
  await press('Take Photo');
  fireEvent.press(screen.getByLabelText('Pinpoint Location'));
  await press('Pin My Location');
}

function expectHalfAComplaint() {
  expect([value('Title'), value('Short summary'), value('Description')]).toEqual([
    'Flooded underpass',
    '',
    'Knee-deep since',
  ]);
  expect([chosen('Category'), chosen('Barangay (optional)'), chosen('Visibility')]).toEqual([
    'Water',
    'San Roque',
    'private',
  ]);
  // The address is that of the copy in the store, not the one the picker gave, so the preview no
  // longer depends on the picker's file.
  expect(screen.getByLabelText('Selected photo').props.source).toEqual({
    uri: 'kept://complaint-draft-visitor.jpg',
  });
  expect(screen.getByText('Pinned: 14.599500, 120.984200')).toBeTruthy();
}

describe('the complaint draft', () => {
  test('comes back after leaving the destination, with its photo, choices and pin', async () => {
    const store = new FakeLocalStore();
    const first = await visit({ store, picker: new FakeImagePicker().queueImages(photo) });
    await writeHalfAComplaint();
    // Leaving at once, before the pause that writes it: the page writes it as it goes.
    first.view.unmount();
    // The write started by the unmount is asynchronous; opening the second visit before it lands
    // could find no draft.
    await waitFor(() => expect(store.texts.has('complaint_draft_visitor')).toBe(true), WRITTEN);

    const second = await visit({ store, answers: [categories, barangays, noneNearby, filed] });
    expectHalfAComplaint();

    // The kept photo is what is sent.
    type('Short summary', 'Underpass under water');
    await press('Submit Complaint');
    // Requests 0 and 1 are the look-ups and 2 is the nearby question of the restored pin, so the
    // filing is number 3.
    const form = second.http.requests[3].body as MultipartBody;
    expect(form.files[0]).toMatchObject({
      fileName: 'street.jpg',
      content: photo.content,
    });
  });

  test('is written shortly after a change, while the page stays open (the app may be ended)', async () => {
    const store = new FakeLocalStore();
    await visit({ store });
    type('Title', 'Loose manhole cover');
    // Until the first write the key is missing, and the `'{}'` fallback makes the title undefined,
    // so the check is simply retried.
    await waitFor(
      () =>
        expect(JSON.parse(store.texts.get('complaint_draft_visitor') ?? '{}').title).toBe(
          'Loose manhole cover',
        ),
      WRITTEN,
    );
    const written = store.texts.get('complaint_draft_visitor');
    // Choosing the same visibility again changes nothing and writes nothing.
    choose('Visibility', 'public anonymous');
    // Real time has to pass here: a write caused by the choice would come after a pause, and
    // comparing at once would miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(store.texts.get('complaint_draft_visitor')).toBe(written);
  });

  test('is cleared by a successful submission, photo file included', async () => {
    const store = new FakeLocalStore();
    const first = await visit({ store, picker: new FakeImagePicker().queueImages(photo) });
    await writeHalfAComplaint();
    first.view.unmount();
    await visit({ store, answers: [categories, barangays, noneNearby, filed] });
    type('Short summary', 'Underpass under water');
    await press('Submit Complaint');
    // The photo file is waited for first; the text entry must be gone by then as well.
    await waitFor(() => expect(store.files.size).toBe(0), WRITTEN);
    expect(store.texts.has('complaint_draft_visitor')).toBe(false);
  });

  test('opens empty when nothing is kept or the kept text is unreadable', async () => {
    const store = new FakeLocalStore();
    // Cut-off JSON, which `JSON.parse` rejects with an error. The form must open with its defaults
    // instead of failing.
    store.texts.set('complaint_draft_visitor', '{"title": 42');
    await visit({ store });
    expect(value('Title')).toBe('');
    expect([chosen('Category'), chosen('Visibility')]).toEqual(['Roads', 'public anonymous']);
  });

  test('a kept category or barangay no longer listed gives way to the first entry', async () => {
    const store = new FakeLocalStore();
    // Category 99 is not in the list, so "Roads", the first entry, takes its place. Barangay 12 is
    // listed and stays "San Roque", which shows that the two are checked separately.
    store.texts.set(
      'complaint_draft_visitor',
      JSON.stringify({ title: 'Old', categoryId: 99, barangayId: 12, locationEnabled: false }),
    );
    await visit({ store });
    expect([chosen('Category'), chosen('Barangay (optional)')]).toEqual(['Roads', 'San Roque']);
    // The photo's description without its file is no photo.
    expect(screen.queryByLabelText('Selected photo')).toBeNull();
  });

  // The three visits share one store and their order matters: account 7 leaves a draft, a visitor
  // must not see it, and account 8 then takes over what the visitor began.
  test("an account's draft opens for that account only; a visitor's moves to who signs in", async () => {
    const store = new FakeLocalStore();
    const mine = await visit({ store, user: citizen });
    type('Title', 'Mine alone');
    mine.view.unmount();
    await waitFor(() => expect(store.texts.has('complaint_draft_user-7')).toBe(true), WRITTEN);

    const visitor = await visit({ store });
    expect(value('Title')).toBe('');
    type('Title', 'Begun before signing in');
    visitor.view.unmount();

    await visit({ store, user: { ...citizen, id: 8 } });
    expect(value('Title')).toBe('Begun before signing in');
    type('Description', 'and finished after');
    // The visitor's entry goes once the draft is kept under account 8; if it stayed, the next
    // person to open the form would find it too.
    await waitFor(() => expect(store.texts.has('complaint_draft_visitor')).toBe(false), WRITTEN);
    expect(JSON.parse(store.texts.get('complaint_draft_user-8') ?? '{}')).toMatchObject({
      title: 'Begun before signing in',
      description: 'and finished after',
    });
    // The move to account 8 must leave the draft of account 7 untouched.
    expect(JSON.parse(store.texts.get('complaint_draft_user-7') ?? '{}').title).toBe('Mine alone');
  });
});
