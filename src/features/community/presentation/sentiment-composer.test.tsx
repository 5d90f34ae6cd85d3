/*
 * Drives the post form as a user would, with fake pickers and a fake video player in place of the
 * device. renderComposer mounts it inside the app wrapper and hands back the image picker and the
 * submit mock. A test queues picks or failures on that picker, types and presses by test ID, then
 * reads the screen or the arguments the mock received. Queueing has to come before the press that
 * opens the picker, because the press helper waits for the pick to settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeImagePicker } from '../../../core/platform/fake-image-picker';
import { FakeVideoPlayer } from '../../../core/platform/fake-video-player';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import type { PickedImage, PickedVideo } from '../../../core/platform/image-picker';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { CommunityApiException } from '../data/community-api-exception';
import type { SentimentPostDraft } from '../data/sentiment-post-draft';
import { SentimentComposer, type SentimentComposerProps } from './sentiment-composer';
import type { UploadProgress } from '../../../core/http/http-client';

/**
 * Bytes in one mebibyte, 1024 × 1024. The expected labels count in the same unit, so 3 * MIB reads
 * as "3.0 MB".
 */
const MIB = 1_048_576;

/**
 * Allocates a real zero-filled buffer of the asked size, because a picked photo has no separate
 * size field: its length is the size. The content is not a decodable image, which is enough for
 * tests that look at labels and props.
 */
function photo(name: string, size: number): PickedImage {
  return {
    uri: `file:///picked/${name}`,
    fileName: name,
    content: { kind: 'bytes', bytes: new Uint8Array(size) },
    width: 800,
    height: 600,
  };
}

/**
 * Carries a size but no bytes, unlike a photo. The MIME type is MP4 whatever the name, so the
 * tests that expect clip.webm and second.avi to be refused rely on the file name deciding the
 * type.
 */
function video(name: string, size: number): PickedVideo {
  return { uri: `file:///picked/${name}`, fileName: name, size, mimeType: 'video/mp4' };
}

/**
 * Both arguments have defaults: a submit that succeeds at once, and a player made without a list
 * of unplayable types. Passing undefined first keeps the default submit while the player is
 * replaced.
 */
async function renderComposer(
  onSubmit = jest.fn<Promise<void>, Parameters<SentimentComposerProps['onSubmit']>>(async () => {}),
  video = new FakeVideoPlayer(),
) {
  const imagePicker = new FakeImagePicker();
  renderWithApp(<SentimentComposer onSubmit={onSubmit} />, {
    session: await testSession({ id: 1 }),
    platform: createFakePlatform({ imagePicker, video }),
  });
  // The kept draft is read before the form shows.
  await act(async () => {});
  return { imagePicker, onSubmit };
}

/**
 * Throws when the button is absent, so a test fails at once instead of comparing with nothing.
 */
const post = () => screen.getByTestId('sentiment-post-button');
/**
 * Returns null when no error is shown, which lets a test assert that there is none.
 */
const error = () => screen.queryByTestId('sentiment-composer-error');

/**
 * The async act lets the promise started by the press settle and the form redraw before the next
 * expectation. A test that needs a post to stay pending holds back the promise itself.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('SentimentComposer', () => {
  test('"Post" is disabled until there is something to post', async () => {
    await renderComposer();
    expect(post()).toBeDisabled();
    // Three spaces trim to an empty string, so they do not count as content.
    fireEvent.changeText(screen.getByTestId('sentiment-body-field'), '   ');
    expect(post()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('sentiment-body-field'), ' Hello ');
    expect(post()).toBeEnabled();
  });

  test('a link alone is posted with an empty body, and the form empties afterwards', async () => {
    const { onSubmit } = await renderComposer();
    fireEvent.changeText(
      screen.getByTestId('sentiment-external-url-field'),
      '  https://youtu.be/abc ',
    );
    await press('sentiment-post-button');
    // The surrounding spaces typed above are gone from the address. toEqual treats an undefined
    // property like an absent one, so the media line states that no file is sent without requiring
    // the key.
    expect(onSubmit.mock.calls[0][0]).toEqual({
      body: '',
      externalUrl: 'https://youtu.be/abc',
      media: undefined,
    });
    expect(screen.getByTestId('sentiment-external-url-field')).toHaveProp('value', '');
  });

  // Four ways to be incomplete: another scheme, a scheme without a host, a host without a scheme,
  // and a scheme without its two slashes.
  test.each(['ftp://example.com/file', 'https://', 'www.example.com', 'http:example.com'])(
    'the link %s is refused before anything is sent',
    async (link) => {
      const { onSubmit } = await renderComposer();
      fireEvent.changeText(screen.getByTestId('sentiment-external-url-field'), link);
      await press('sentiment-post-button');
      expect(error()).toHaveTextContent(
        'Enter a complete link beginning with http:// or https://.',
      );
      expect(onSubmit).not.toHaveBeenCalled();
    },
  );

  test('a typed link disables the file buttons; a picked file disables the link field', async () => {
    const { imagePicker } = await renderComposer();
    // A single letter is enough, because the buttons react to any non-blank link, valid or not.
    fireEvent.changeText(screen.getByTestId('sentiment-external-url-field'), 'h');
    expect(screen.getByTestId('sentiment-pick-photo')).toBeDisabled();
    expect(screen.getByTestId('sentiment-pick-video')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('sentiment-external-url-field'), '');
    expect(screen.getByText('A link cannot be combined with an uploaded file.')).toBeTruthy();

    imagePicker.queueImages(photo('street.jpg', 2048));
    await press('sentiment-pick-photo');
    expect(screen.getByTestId('sentiment-external-url-field')).toBeDisabled();
    expect(screen.getByText('Remove the selected file to add a link.')).toBeTruthy();
    // The video button stays usable while a photo is selected, since a new pick replaces the old
    // one.
    expect(screen.getByTestId('sentiment-pick-video')).toBeEnabled();
    expect(imagePicker.imageRequests).toEqual([
      { source: 'gallery', maxWidth: 2048, maxHeight: 2048, quality: 82 },
    ]);

    await press('sentiment-remove-media');
    expect(screen.queryByTestId('sentiment-selected-media')).toBeNull();
    expect(screen.getByTestId('sentiment-external-url-field')).toBeEnabled();
  });

  test('a small photo is previewed; a large one shows the icon and the note', async () => {
    const { imagePicker } = await renderComposer();
    // 1536 bytes divided by 1024 give "1.5 KB". The second photo is one byte over 5 MiB, which
    // still rounds to "5.0 MB" but is expected to lose its preview.
    imagePicker.queueImages(photo('small.jpg', 1536), photo('large.jpg', 5 * MIB + 1));
    await press('sentiment-pick-photo');
    expect(screen.getByLabelText('Selected sentiment photo preview')).toBeTruthy();
    expect(screen.getByLabelText('Selected photo, small.jpg, 1.5 KB')).toBeTruthy();
    // The second press takes the next queued photo, so the large one replaces the small one in the
    // card.
    await press('sentiment-pick-photo');
    expect(screen.queryByLabelText('Selected sentiment photo preview')).toBeNull();
    expect(screen.getByText('Preview skipped to save memory')).toBeTruthy();
    expect(screen.getByText('Photo - 5.0 MB')).toBeTruthy();
  });

  test('typing does not encode the selected photo again; a new pick does', async () => {
    // spyOn replaces a property on an object, so the test needs the module object itself and not
    // an imported function.
    const encoder = require('../../../core/platform/preview-data-uri') as {
      previewDataUri: (bytes: Uint8Array, contentType: string) => string;
    };
    const encode = jest.spyOn(encoder, 'previewDataUri');
    const { imagePicker } = await renderComposer();
    imagePicker.queueImages(photo('street.jpg', 4096), photo('park.jpg', 2048));
    await press('sentiment-pick-photo');
    expect(encode).toHaveBeenCalledTimes(1);
    // Each change redraws the form with the same selection. A count that stays at one shows that
    // the card does not redo its costly encoding on every key.
    for (const text of ['F', 'Fl', 'Flo', 'Flood']) {
      fireEvent.changeText(screen.getByTestId('sentiment-body-field'), text);
    }
    expect(encode).toHaveBeenCalledTimes(1);
    await press('sentiment-pick-photo');
    expect(encode).toHaveBeenCalledTimes(2);
    encode.mockRestore();
  });

  test('a device that cannot play WebM (iOS) is not offered one; MP4 and MOV are', async () => {
    // The list names what the player cannot play; here that is WebM alone.
    const { imagePicker } = await renderComposer(undefined, new FakeVideoPlayer(['video/webm']));
    imagePicker.queueVideos(video('clip.webm', MIB), video('clip.mov', MIB));
    await press('sentiment-pick-video');
    expect(error()).toHaveTextContent('Choose an MP4 or MOV video.');
    expect(screen.queryByLabelText('Selected video, clip.webm, 1.0 MB')).toBeNull();
    await press('sentiment-pick-video');
    // The refusal from the first pick is cleared when the second pick starts, and the MOV file
    // brings no new one.
    expect(error()).toBeNull();
    expect(screen.getByLabelText('Selected video, clip.mov, 1.0 MB')).toBeTruthy();
  });

  test('a refused second file keeps the first and shows the refusal', async () => {
    const { imagePicker, onSubmit } = await renderComposer();
    imagePicker.queueVideos(video('first.mp4', 3 * MIB), video('second.avi', MIB));
    await press('sentiment-pick-video');
    await press('sentiment-pick-video');
    // This message still offers WebM, because it comes from the file's own check and not from the
    // device's limits, which are the ones that shorten the list.
    expect(error()).toHaveTextContent('Choose an MP4, WebM, or MOV video.');
    expect(screen.getByLabelText('Selected video, first.mp4, 3.0 MB')).toBeTruthy();

    await press('sentiment-post-button');
    const draft = onSubmit.mock.calls[0][0];
    // The first file reaches the draft although a later pick was refused, and the blank link
    // arrives as undefined, not as an empty string.
    expect([
      draft.body,
      draft.externalUrl,
      draft.media?.fileName,
      draft.media?.contentType,
    ]).toEqual(['', undefined, 'first.mp4', 'video/mp4']);
  });

  test.each`
    button                    | kind       | message
    ${'sentiment-pick-photo'} | ${'photo'} | ${'The photo could not be selected. Please try another file.'}
    ${'sentiment-pick-video'} | ${'video'} | ${'The video could not be selected. Please try another file.'}
  `('a failing $kind picker says so and ends the pick', async ({ button, message }) => {
    const { imagePicker } = await renderComposer();
    // Both queues get an error so that one body serves both rows; the button pressed decides which
    // is used.
    imagePicker.queueImages(new Error('denied')).queueVideos(new Error('denied'));
    await press(button);
    expect(error()).toHaveTextContent(message);
    expect(screen.getByTestId(button)).toBeEnabled();
  });

  test('cancelling the picker changes nothing', async () => {
    const { imagePicker } = await renderComposer();
    // An undefined entry plays the part of a user who closes the picker without choosing.
    imagePicker.queueImages(undefined);
    await press('sentiment-pick-photo');
    expect(screen.queryByTestId('sentiment-selected-media')).toBeNull();
    expect(error()).toBeNull();
    expect(screen.getByTestId('sentiment-pick-photo')).toBeEnabled();
  });

  test('a failed post shows the reason and keeps what was typed and picked', async () => {
    // Rejects with the server's wording, which is expected to reach the screen unchanged.
    const onSubmit = jest.fn(async (_draft: SentimentPostDraft) => {
      throw new CommunityApiException('The media field must be a file of type: jpg.');
    });
    const { imagePicker } = await renderComposer(onSubmit);
    imagePicker.queueImages(photo('street.jpg', 1024));
    fireEvent.changeText(screen.getByTestId('sentiment-body-field'), 'Pothole on Main St.');
    await press('sentiment-pick-photo');
    await press('sentiment-post-button');
    expect(error()).toHaveTextContent('The media field must be a file of type: jpg.');
    expect(screen.getByTestId('sentiment-body-field')).toHaveProp('value', 'Pothole on Main St.');
    expect(screen.getByTestId('sentiment-selected-media')).toBeTruthy();
    expect(post()).toBeEnabled();
  });

  test('while posting, a second tap sends nothing more', async () => {
    // A placeholder until the submit mock runs and stores its promise's resolve here, so finish
    // has an effect only after a press on "Post".
    let finish: () => void = () => {};
    const onSubmit = jest.fn(
      (_draft: SentimentPostDraft) => new Promise<void>((resolve) => (finish = resolve)),
    );
    await renderComposer(onSubmit);
    fireEvent.changeText(screen.getByTestId('sentiment-body-field'), 'Hello');
    // Nothing is awaited between the two presses, so the first post is still pending when the
    // second arrives.
    fireEvent.press(post());
    fireEvent.press(post());
    expect(screen.getByTestId('sentiment-pick-photo')).toBeDisabled();
    await act(async () => finish());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sentiment-body-field')).toHaveProp('value', '');
  });

  test('a video going up shows its share under the form until the post exists', async () => {
    let done: () => void = () => {};
    const onSubmit = jest.fn(
      (_draft: SentimentPostDraft, onUploadProgress?: (progress: UploadProgress) => void) => {
        // Reports progress before the promise is returned: 3 of 4 is the 75% expected below. Since
        // done is called later, the bar can be checked while the post is still open.
        onUploadProgress?.({ sent: 3, total: 4 });
        return new Promise<void>((resolve) => (done = resolve));
      },
    );
    const { imagePicker } = await renderComposer(onSubmit);
    imagePicker.queueVideos(video('flood.mp4', 3 * MIB));
    await press('sentiment-pick-video');
    await press('sentiment-post-button');
    expect(screen.getByText('Uploading video: 75%')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Uploading video' })).toBeTruthy();
    await act(async () => done());
    expect(screen.queryByTestId('sentiment-upload-progress')).toBeNull();
  });
});
