/*
 * Drives the edit form through the real navigation against a scripted backend and checks what it
 * preselects, what it sends and what the detail page shows afterwards. Most tests reach the form
 * through the detail page, so the complaint is already loaded when the form opens; the last group
 * opens it by its address instead. The backend answers by method and path, and its update echoes
 * the sent values unless a test replaces that answer. Assertions then compare the visible
 * selections with the bodies of the PUT requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SERVER_TROUBLE_TEXT } from '../../../core/http/failure-text';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpRequest } from '../../../core/http/http-client';
import { testSession } from '../../../test-support/test-session';
import {
  detailJson,
  fakeBackend,
  ok,
  renderMyComplaints,
  renderMyComplaintsAt,
} from '../../../test-support/my-complaints-test-stack';

const citizen = { id: 1, name: 'Ana Cruz', role: 'Citizen' };
const DETAIL_PATH = '/api/mobile/my/complaints/5';

/**
 * The order matters: a complaint without a category is expected to get the first entry, Roads with
 * id 4.
 */
const categories = ok({
  data: [
    { id: 4, name: 'Roads' },
    { id: 9, name: 'Water' },
  ],
});
/**
 * Id 99, used by one case below, is deliberately not in this list.
 */
const barangays = ok({
  data: [
    { id: 11, name: 'Poblacion' },
    { id: 12, name: 'San Roque' },
  ],
});

/**
 * What a test may change about the backend. The detail overrides use the JSON field names, and a
 * failing lookup concerns the categories only.
 */
interface Backend {
  detail?: Record<string, unknown>;
  lookupsFail?: boolean;
  /** The answer to the update; by default the sent values read back. */
  update?: (request: HttpRequest) => ReturnType<typeof ok>;
}

/**
 * Matches on method and path together, because loading and updating share one path. The default
 * update lays the sent body over the standard complaint, not over the detail overrides, so a saved
 * title comes back as the new one.
 */
function backend({ detail = {}, lookupsFail = false, update }: Backend = {}): FakeHttpClient {
  return fakeBackend((request, url) => {
    switch (`${request.method} ${url.pathname}`) {
      case `GET ${DETAIL_PATH}`:
        return ok({ data: detailJson(5, detail) });
      case 'GET /api/mobile/lookups/categories':
        return lookupsFail ? jsonResponse(500, {}) : categories;
      case 'GET /api/mobile/lookups/barangays':
        return barangays;
      case `PUT ${DETAIL_PATH}`:
        return update ? update(request) : ok({ data: detailJson(5, sentBody(request)) });
      default:
        return undefined;
    }
  });
}

/**
 * Works only for requests with a JSON string as body, so callers filter for PUT first.
 */
function sentBody(request: HttpRequest): Record<string, unknown> {
  return JSON.parse(request.body as string);
}

/** Opens the complaint's detail, then its edit page. */
async function openEdit(http: FakeHttpClient) {
  renderMyComplaints(await testSession(citizen), http, {
    route: 'MyComplaintDetail',
    complaintId: 5,
  });
  // Editing is offered for the status "received" alone, so a test that overrides the status would
  // wait here in vain.
  await screen.findByRole('button', { name: 'Edit' });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  });
  // A boolean keeps a failed poll cheap: printing a rendered element takes seconds.
  await waitFor(() => expect(screen.queryByTestId('edit-complaint-loading') === null).toBe(true));
}

/**
 * Reads the selection from the accessibility value, which is also what a screen reader announces
 * for the field.
 */
const chosen = (field: string) =>
  screen.getByRole('button', { name: field }).props.accessibilityValue.text;

/**
 * Awaiting act lets the validation messages, or the request and its answer, settle before the
 * caller looks at the screen.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  });
}

/**
 * The parsed bodies of the updates in the order they were sent. An empty array proves that
 * validation or leaving the page sent nothing.
 */
const updates = (http: FakeHttpClient) =>
  http.requests.filter((request) => request.method === 'PUT').map(sentBody);

describe('MyComplaintEditPage selections', () => {
  // A row holds a description, the overrides, the labels shown and the values sent. The two
  // selections treat gaps differently: a missing category becomes the first one listed, while
  // barangay 99, which is not listed, becomes None and is sent as null. The unknown visibility
  // "friends_only" falls back to "public_named".
  test.each([
    [
      'a complaint as it is',
      {},
      ['Roads', 'Poblacion', 'public anonymous'],
      [4, 11, 'public_anonymous'],
    ],
    [
      'no category',
      { category: null },
      ['Roads', 'Poblacion', 'public anonymous'],
      [4, 11, 'public_anonymous'],
    ],
    [
      'no barangay',
      { barangay: null },
      ['Roads', 'None', 'public anonymous'],
      [4, null, 'public_anonymous'],
    ],
    [
      'a barangay the lookups do not list',
      { barangay: { id: 99, name: 'Elsewhere' } },
      ['Roads', 'None', 'public anonymous'],
      [4, null, 'public_anonymous'],
    ],
    [
      'an unknown visibility',
      { visibility: 'friends_only' },
      ['Roads', 'Poblacion', 'public named'],
      [4, 11, 'public_named'],
    ],
    [
      'another category',
      { category: { id: 9, name: 'Water' } },
      ['Water', 'Poblacion', 'public anonymous'],
      [9, 11, 'public_anonymous'],
    ],
  ])('%s (%j) shows %j and saves %j', async (_case, detail, shown, sent) => {
    const http = backend({ detail });
    await openEdit(http);
    expect([chosen('Category'), chosen('Barangay'), chosen('Visibility')]).toEqual(shown);
    await save();
    const [body] = updates(http);
    expect([body.category_id, body.barangay_id, body.visibility]).toEqual(sent);
  });

  test("with the lookups failed, the complaint's own category is still saved", async () => {
    // Category 7 is not among the lookups and the category list does not load, yet 7 and 11 must
    // go out unchanged. Otherwise a trouble with the lookups would alter the complaint.
    const http = backend({ lookupsFail: true, detail: { category: { id: 7, name: 'Drainage' } } });
    await openEdit(http);
    expect(screen.getByText(SERVER_TROUBLE_TEXT)).toBeTruthy();
    await save();
    expect(updates(http)[0]).toMatchObject({ category_id: 7, barangay_id: 11 });
  });

  test('with the lookups failed and no category, saving asks for one', async () => {
    // With no category of its own and no list to take the first from, the form has nothing to
    // send, so saving must stop before a request is made.
    const http = backend({ lookupsFail: true, detail: { category: null } });
    await openEdit(http);
    await save();
    expect(screen.getByText('Category is required.')).toBeTruthy();
    expect(updates(http)).toEqual([]);
  });

  test('choosing None sends no barangay', async () => {
    const http = backend();
    await openEdit(http);
    // The pattern matches the start of the name only, and pressing the field opens the menu that
    // holds None.
    fireEvent.press(screen.getByRole('button', { name: /^Barangay/ }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'None' }));
    await save();
    // Checks for null and not just for a missing value: the key must be in the body to tell the
    // backend that the barangay is removed.
    expect(updates(http)[0].barangay_id).toBeNull();
  });
});

describe('MyComplaintEditPage saving', () => {
  test('sends trimmed texts and the detail page shows the saved complaint at once', async () => {
    const http = backend();
    await openEdit(http);
    expect(screen.getByLabelText('Title').props.value).toBe('Complaint 5');
    // Spaces and line breaks at both ends are covered, while the spaces inside a text must
    // survive.
    fireEvent.changeText(screen.getByLabelText('Title'), '  Lamp still out ');
    fireEvent.changeText(screen.getByLabelText('Short summary'), ' Dark ');
    fireEvent.changeText(screen.getByLabelText('Description'), '\nSince Monday\n');
    await save();
    expect(updates(http)).toEqual([
      {
        title: 'Lamp still out',
        short_summary: 'Dark',
        description: 'Since Monday',
        category_id: 4,
        barangay_id: 11,
        visibility: 'public_anonymous',
      },
    ]);
    await screen.findByText('Since Monday');
    expect(screen.getByText('Lamp still out')).toBeTruthy();
    // One GET in total means the detail page took the saved complaint from the update's answer and
    // did not load it again.
    expect(
      http.requests.filter(
        (request) => request.method === 'GET' && request.url.endsWith(DETAIL_PATH),
      ),
    ).toHaveLength(1);
  });

  test('blank texts show their messages and send nothing', async () => {
    const http = backend();
    await openEdit(http);
    // Two fields are blank at once and both messages must appear, so validation may not stop at
    // the first. The short summary is left filled and must stay without a message.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.changeText(screen.getByLabelText('Description'), '');
    await save();
    expect(screen.getByText('Title is required.')).toBeTruthy();
    expect(screen.getByText('Description is required.')).toBeTruthy();
    expect(screen.queryByText('Short summary is required.')).toBeNull();
    expect(updates(http)).toEqual([]);
  });

  test('a refused update shows its text and keeps the page and what was typed', async () => {
    const http = backend({
      // The form closes only after a successful update, so this refusal must leave the typed title
      // in its field.
      update: () => jsonResponse(403, { message: 'Only received complaints can be edited.' }),
    });
    await openEdit(http);
    fireEvent.changeText(screen.getByLabelText('Title'), 'New title');
    await save();
    expect(screen.getByText('Only received complaints can be edited.')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('New title');
  });

  test('going back without saving leaves the detail as it was', async () => {
    const http = backend();
    await openEdit(http);
    // What is typed lives in the form's own state until it is saved, so leaving the page must not
    // touch the complaint that the detail shows.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Never saved');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    await screen.findByText('Description 5');
    expect(screen.getByText('Complaint 5')).toBeTruthy();
    expect(updates(http)).toEqual([]);
  });
});

describe('MyComplaintEditPage opened by its address', () => {
  test('loads its complaint once with the detail underneath, and a save shows on that detail', async () => {
    const http = backend();
    renderMyComplaintsAt(await testSession(citizen), http, '/my/complaints/5/edit');
    expect(await screen.findByDisplayValue('Complaint 5')).toBeTruthy();
    // The update has the same path, so comparing the methods shows both that the two screens
    // shared one load and that nothing has been saved yet.
    const edits = http.requests.filter((request) => request.url.endsWith(DETAIL_PATH));
    expect(edits.map((request) => request.method)).toEqual(['GET']);

    fireEvent.changeText(screen.getByDisplayValue('Complaint 5'), 'Pothole on the main road');
    await save();
    // The new title is now found as plain text and the save button is gone, which together show
    // that the form closed and the detail beneath took over the saved complaint.
    expect(await screen.findByText('Pothole on the main road')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
  });

  test('a failed load shows its text with Retry, which loads again', async () => {
    const http = backend();
    const refused = jsonResponse(401, { message: 'Unauthenticated.' });
    // This refusal meets the first load; the request sent by Retry is then answered by the
    // handlers of the backend.
    http.answer(refused);
    renderMyComplaintsAt(await testSession(citizen), http, '/my/complaints/5/edit', {
      alone: true,
    });
    expect(await screen.findByText('Unauthenticated.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByDisplayValue('Complaint 5')).toBeTruthy();
  });
});
