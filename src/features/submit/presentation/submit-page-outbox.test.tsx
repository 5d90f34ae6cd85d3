/*
 * Follows a complaint that could not be delivered from the submit form into the outbox, and from
 * there either to the backend or back into the form. One fake client serves both the page and the
 * outbox, so `http.requests` is a single numbered record of everything sent. Answers are used up
 * in order, and a test queues further ones with `http.answer` just before the press that needs
 * them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OFFLINE_TEXT } from '../../../core/http/failure-text';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse, MultipartBody } from '../../../core/http/http-client';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeImagePicker } from '../../../core/platform/fake-image-picker';
import { FakeLocalStore } from '../../../core/platform/fake-local-store';
import { renderWithApp } from '../../../test-support/render-with-app';
import { settled } from '../../../test-support/settled';
import { testPhoto } from '../../../test-support/test-photo';
import { testSession } from '../../../test-support/test-session';
import { OUTBOX_KEY } from '../data/complaint-outbox';
import { SubmitPage } from './submit-page';

/** Room for the pause before a draft is written, on a machine busy with other tests. */
const WRITTEN = { timeout: 4000 };
/**
 * These answer requests 0 and 1 on opening, so the first press of "Submit Complaint" is request 2.
 */
const lookups = [
  jsonResponse(200, { data: [{ id: 4, name: 'Roads' }] }),
  jsonResponse(200, { data: [{ id: 11, name: 'Poblacion' }] }),
];
const photo = testPhoto;
/**
 * React Native's `fetch` rejects with this kind of error when there is no connection, so no HTTP
 * status exists.
 */
const offline = () => new TypeError('Network request failed');

/** The Submit destination; the page and the app's outbox send through the one client over `http`. */
async function open(store: FakeLocalStore, answers: (HttpResponse | Error)[]) {
  const http = new FakeHttpClient().answer(...lookups, ...answers);
  const platform = createFakePlatform({
    localStore: store,
    imagePicker: new FakeImagePicker().queueImages(photo),
  });
  const view = renderWithApp(<SubmitPage />, { session: await testSession(), platform, http });
  await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
  return { http, view };
}

async function press(name: string) {
  await settled(() => fireEvent.press(screen.getByRole('button', { name })));
}

async function writeComplaint(title = 'Flooded underpass') {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Short summary'), 'Knee-deep');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Since Monday');
  await press('Take Photo');
}

/**
 * The header that ties repeated sends of one complaint together.
 */
const key = (request: { headers: Record<string, string> }) => request.headers['Idempotency-Key'];

describe('a complaint that gets no answer', () => {
  test('waits on the device with its key and photo, and goes out on "Send now"', async () => {
    const store = new FakeLocalStore();
    // One failure for each of the two presses of "Submit Complaint".
    const { http } = await open(store, [offline(), offline()]);
    await writeComplaint();
    await press('Submit Complaint');
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Tried again by hand, it is the same complaint with the same key.
    await press('Submit Complaint');
    expect(key(http.requests[3])).toMatch(/^[0-9a-f]{32}$/);
    // Had the key changed, a first try that did reach the backend could be filed a second time.
    expect(key(http.requests[3])).toBe(key(http.requests[2]));

    await press('Send when online');
    // Handing the complaint to the outbox empties the form, so the same complaint is not held in
    // both places.
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.queryByLabelText('Selected photo')).toBeNull();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send when online' })).toBeNull();
    expect(screen.getByText('1 complaint waiting to send')).toBeTruthy();
    await waitFor(() => expect(store.texts.has('complaint_draft_visitor')).toBe(false), WRITTEN);

    // Queued only now, because "Send when online" makes no request of its own: the sending round
    // below is request 4, directly after the two failed tries.
    http.answer(jsonResponse(201, { data: { reference_code: 'NR-0042' } }));
    await press('Send now');
    expect(screen.getByText('Complaint submitted. Reference: NR-0042')).toBeTruthy();
    expect(screen.queryByTestId('outbox-card')).toBeNull();
    const sent = http.requests[4];
    // The key travels through the outbox unchanged, so this is still the complaint first tried in
    // request 2.
    expect(key(sent)).toBe(key(http.requests[2]));
    expect((sent.body as MultipartBody).files[0]).toMatchObject({
      fileName: 'street.jpg',
      content: photo.content,
    });
  });

  test('"Send now" without a connection says so and keeps them; the count reads in the plural', async () => {
    const store = new FakeLocalStore();
    const first = await open(store, [offline(), offline()]);
    for (const title of ['First', 'Second']) {
      await writeComplaint(title);
      await press('Submit Complaint');
      await press('Send when online');
    }
    expect(screen.getByText('2 complaints waiting to send')).toBeTruthy();
    // A single failure is queued although two complaints wait. Neither may be dropped after it.
    first.http.answer(offline());
    await press('Send now');
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText('2 complaints waiting to send')).toBeTruthy();
    // Read from the store rather than the screen, so the two would also be there after a restart.
    expect(JSON.parse(store.texts.get(OUTBOX_KEY) ?? '[]')).toHaveLength(2);
  });

  test('a refusal of the backend offers no waiting: it is about the complaint itself', async () => {
    // Any answer, even a refusal, means the backend was reached. Sending the same content later
    // would meet the same 422, so waiting is not offered.
    await open(new FakeLocalStore(), [jsonResponse(422, { message: 'The title is too long.' })]);
    await writeComplaint();
    await press('Submit Complaint');
    expect(screen.getByText('The title is too long.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send when online' })).toBeNull();
  });

  test("refused when it goes out, it comes back into the form with the backend's message", async () => {
    const store = new FakeLocalStore();
    const { http } = await open(store, [offline()]);
    await writeComplaint();
    await press('Submit Complaint');
    await press('Send when online');
    // The first try got no answer, so the backend judges the complaint for the first time during
    // the outbox round.
    http.answer(jsonResponse(422, { message: 'The selected category is invalid.' }));
    await press('Send now');

    // The form is refilled asynchronously after the round ends, so the first check has to wait;
    // the later ones can then read directly.
    await waitFor(
      () => expect(screen.getByLabelText('Title').props.value).toBe('Flooded underpass'),
      WRITTEN,
    );
    expect(screen.getByText('The selected category is invalid.')).toBeTruthy();
    expect(screen.getByLabelText('Selected photo')).toBeTruthy();
    expect(screen.queryByTestId('outbox-card')).toBeNull();
    // It is the draft now, photo and all, and no longer in the outbox.
    expect(JSON.parse(store.texts.get(OUTBOX_KEY) ?? '')).toEqual([]);
    // The content has to be stored as a draft again, or leaving the page now would lose the
    // complaint.
    expect(JSON.parse(store.texts.get('complaint_draft_visitor') ?? '{}').title).toBe(
      'Flooded underpass',
    );
    // The photo is kept under the draft's file name, where the form looks for it on the next
    // opening.
    expect(store.files.has('complaint-draft-visitor.jpg')).toBe(true);
  });
});
