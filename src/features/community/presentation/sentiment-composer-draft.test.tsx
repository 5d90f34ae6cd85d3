/*
 * Tests that an unfinished post survives leaving the composer. Each test mounts a composer over a
 * fake store, unmounts it, waits for the store to hold the draft and mounts a second composer over
 * the same store. Waiting in between matters: the write comes after a pause, and a second composer
 * mounted too early could find nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeImagePicker } from '../../../core/platform/fake-image-picker';
import { FakeLocalStore } from '../../../core/platform/fake-local-store';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testPhoto } from '../../../test-support/test-photo';
import { testSession } from '../../../test-support/test-session';
import type { SentimentPostDraft } from '../data/sentiment-post-draft';
import { SentimentComposer } from './sentiment-composer';

/** Room for the pause before a draft is written, on a machine busy with other tests. */
const WRITTEN = { timeout: 4000 };
/**
 * 3 MiB, which the card shows as 3.0 MB in the video case below.
 */
const video = {
  uri: 'file:///picked/flood.mp4',
  fileName: 'flood.mp4',
  size: 3 * 1_048_576,
  mimeType: 'video/mp4',
};

/** The composer over `store` for account `id`: a second one over the same store is a return. */
async function compose(store: FakeLocalStore, id = 1) {
  // Each composer gets its own picker with one photo and one video waiting, so a test can press
  // either button without further setup.
  const imagePicker = new FakeImagePicker().queueImages(testPhoto).queueVideos(video);
  const onSubmit = jest.fn(async (_draft: SentimentPostDraft) => {});
  const view = renderWithApp(<SentimentComposer onSubmit={onSubmit} />, {
    session: await testSession({ id }),
    platform: createFakePlatform({ imagePicker, localStore: store }),
  });
  // Lets the pending promises settle, so that the stored draft has been read before a test looks
  // at the fields.
  await act(async () => {});
  return { view, onSubmit };
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

const body = () => screen.getByTestId('sentiment-body-field');
const link = () => screen.getByTestId('sentiment-external-url-field');

describe('the sentiment composer draft', () => {
  test('keeps the text and the link across leaving the panel, until the post is made', async () => {
    const store = new FakeLocalStore();
    const first = await compose(store);
    fireEvent.changeText(body(), 'Flood on Rizal street');
    fireEvent.changeText(link(), 'https://youtu.be/abc');
    // Unmounted right after typing, so the draft has to reach the store although its composer is
    // gone.
    first.view.unmount();
    await waitFor(() => expect(store.texts.has('sentiment_draft_user-1')).toBe(true), WRITTEN);

    const second = await compose(store);
    expect(body()).toHaveProp('value', 'Flood on Rizal street');
    expect(link()).toHaveProp('value', 'https://youtu.be/abc');
    await press('sentiment-post-button');
    expect(second.onSubmit).toHaveBeenCalledWith({
      body: 'Flood on Rizal street',
      externalUrl: 'https://youtu.be/abc',
      media: undefined,
    });
    await waitFor(() => expect(store.texts.size).toBe(0), WRITTEN);
  });

  test.each([
    ['photo', 'sentiment-pick-photo', 'Selected photo, street.jpg, 5 B', testPhoto.content],
    [
      'video',
      'sentiment-pick-video',
      'Selected video, flood.mp4, 3.0 MB',
      { kind: 'stream', length: video.size, uri: video.uri },
    ],
  ] as const)(
    'keeps the selected %s as a file of its own',
    async (_kind, button, label, content) => {
      const store = new FakeLocalStore();
      const first = await compose(store);
      await press(button);
      first.view.unmount();
      await waitFor(() => expect(store.files.size).toBe(1), WRITTEN);

      const second = await compose(store);
      expect(screen.getByLabelText(label)).toBeTruthy();
      await press('sentiment-post-button');
      const media = second.onSubmit.mock.calls[0][0].media;
      // The restored media must read the same content as the picked one: the photo's own content,
      // or for the video a stream with its uri and length.
      expect(media?.openRead()).toEqual(content);
      // Both the file and the text record must go, so the two counts are added and expected to be
      // zero.
      await waitFor(() => expect(store.files.size + store.texts.size).toBe(0), WRITTEN);
    },
  );

  test("one account's draft does not open for another", async () => {
    const store = new FakeLocalStore();
    const mine = await compose(store, 1);
    fireEvent.changeText(body(), 'Mine alone');
    mine.view.unmount();
    await waitFor(() => expect(store.texts.has('sentiment_draft_user-1')).toBe(true), WRITTEN);
    await compose(store, 2);
    // The store still holds the text of account 1, whose key ends in user-1; account 2 must start
    // empty.
    expect(body()).toHaveProp('value', '');
  });
});
