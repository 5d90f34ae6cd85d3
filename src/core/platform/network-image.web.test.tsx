/*
 * Exercises the browser form of the network image with fetch, the object URL functions and the
 * release helper all mocked, so no request leaves the test. Each mocked `createObjectURL` call
 * adds an address to `created` and each release adds one to `revoked`; the tests compare these
 * lists with the source of the drawn image. They cover an address shown directly, one fetched with
 * headers, a change of address, and a failure on each of the two paths.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

// The browser form, exercised directly: fetch and object URLs are the browser's.
import { NetworkImage } from './network-image.web';
import { releaseObjectUrl } from './object-url.web';

// What the image gives back; when the browser then revokes it is object-url.web's own test.
jest.mock('./object-url.web', () => ({ releaseObjectUrl: jest.fn() }));

/**
 * The fetching tests need `mediaHeadersFor` to give the headers back for this address; otherwise
 * the component would draw it directly and never call fetch.
 */
const BACKEND_IMAGE = 'http://127.0.0.1:8000/storage/a.jpg';
const HEADERS = { Authorization: 'Bearer secret' };

describe('NetworkImage (web)', () => {
  const created: string[] = [];
  const revoked: string[] = [];
  let fetchMock: jest.Mock;
  const realFetch = global.fetch;
  // Taken while the suite is being defined, before beforeEach swaps them, so that afterAll
  // restores the real functions.
  const { createObjectURL, revokeObjectURL } = URL;
  afterAll(() => {
    global.fetch = realFetch;
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  beforeEach(() => {
    // Emptied in place, because the mocks and the tests share these same arrays.
    created.length = 0;
    revoked.length = 0;
    fetchMock = jest.fn(async () => ({ ok: true, status: 200, blob: async () => ({ size: 3 }) }));
    global.fetch = fetchMock as unknown as typeof fetch;
    URL.createObjectURL = jest.fn(() => {
      // Numbered from the list's length: the first picture gets /1 and its replacement /2, so a
      // stale address cannot pass for the new one.
      const url = `blob:http://127.0.0.1:8081/${created.length + 1}`;
      created.push(url);
      return url;
    });
    URL.revokeObjectURL = jest.fn();
    // Records the release at once, without the grace timer, so the tests can check it right after
    // an unmount or rerender.
    jest.mocked(releaseObjectUrl).mockImplementation((url: string) => {
      revoked.push(url);
    });
  });

  it('shows an image without headers directly', () => {
    render(<NetworkImage uri="https://cdn.example.org/a.jpg" headers={HEADERS} testID="img" />);
    // Without a label the image is aria-hidden, so the query has to include hidden elements.
    expect(screen.getByTestId('img', { includeHiddenElements: true }).props.source).toEqual({
      uri: 'https://cdn.example.org/a.jpg',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fetches a backend image with the headers and shows it from an object URL', async () => {
    const { unmount } = render(<NetworkImage uri={BACKEND_IMAGE} headers={HEADERS} testID="img" />);
    await waitFor(() =>
      expect(screen.getByTestId('img', { includeHiddenElements: true }).props.source).toEqual({
        uri: created[0],
      }),
    );
    expect(fetchMock).toHaveBeenCalledWith(
      BACKEND_IMAGE,
      expect.objectContaining({ headers: HEADERS }),
    );
    expect(created[0]).not.toContain('secret');
    unmount();
    expect(revoked).toEqual([created[0]]);
  });

  it('revokes the old object URL when the image changes', async () => {
    const view = render(<NetworkImage uri={BACKEND_IMAGE} headers={HEADERS} testID="img" />);
    await waitFor(() => expect(created).toHaveLength(1));
    view.rerender(<NetworkImage uri={`${BACKEND_IMAGE}?v=2`} headers={HEADERS} testID="img" />);
    // Needs no wait: the effect's cleanup for the old address runs within the rerender.
    expect(revoked).toEqual([created[0]]);
    await waitFor(() =>
      expect(screen.getByTestId('img', { includeHiddenElements: true }).props.source).toEqual({
        uri: created[1],
      }),
    );
  });

  it('reports an image the browser could not load', () => {
    const onError = jest.fn();
    render(<NetworkImage uri="https://cdn.example.org/a.jpg" onError={onError} testID="img" />);
    // Called on the drawn image itself: fireEvent would also find the component's own prop.
    act(() => {
      screen.getByTestId('img', { includeHiddenElements: true }).props.onError?.({
        nativeEvent: { error: 'offline' },
      });
    });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch', async () => {
    fetchMock.mockImplementation(async () => ({ ok: false, status: 403, blob: async () => ({}) }));
    const onError = jest.fn();
    render(<NetworkImage uri={BACKEND_IMAGE} headers={HEADERS} onError={onError} testID="img" />);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    // The 403 throws before the body is read, so no object URL is made that would need releasing.
    expect(created).toHaveLength(0);
  });
});
