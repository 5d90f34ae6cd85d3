/*
 * Collects a post from typed text and either a picked file or a link, then hands it to the
 * caller's onSubmit. An outer component reads the owner's kept draft and draws nothing until that
 * read ends. The inner form then starts from the restored values and saves later changes through
 * the same store. Picking and posting each raise a flag twice, in a ref for the handlers and in
 * state for the drawing, and lower both again on success and on failure.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';
import { AppTextField } from '../../../core/views/app-text-field';
import { AppButton } from '../../../core/views/app-button';

import { useDraftSaving, useRestoredDraft } from '../../../core/hooks/use-draft';
import { failureText } from '../../../core/http/failure-text';
import { usePlatform } from '../../../core/platform/platform-context';
import { useSession } from '../../../core/state/session-context';
import { sessionOwner } from '../../../core/state/session-owner';
import { progressIcon, ProgressButton } from '../../../core/views/progress-button';
import { UploadProgressBar } from '../../../core/views/upload-progress-bar';
import { useUploadProgress } from '../../../core/hooks/use-upload-progress';
import type { UploadProgress } from '../../../core/http/http-client';
import { type SentimentDraft, SentimentDraftStore } from '../data/sentiment-draft-store';
import type { SentimentMediaSelection } from '../data/sentiment-media-selection';
import { SentimentPostDraft } from '../data/sentiment-post-draft';
import { ImagePickerSentimentMediaPicker, SentimentMediaPicker } from './sentiment-media-picker';
import { SelectedMediaCard } from './selected-media-card';
import { isValidExternalUrl } from './web-link';
import { AppFieldIcon } from '../../../core/views/app-icon-button';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';

/**
 * Says which picker method to call, which failure text to show and which of the two buttons draws
 * the spinner.
 */
type MediaKind = 'image' | 'video';

/**
 * The Record type makes the compiler ask for a text whenever a kind is added.
 */
const PICK_FAILED: Record<MediaKind, string> = {
  image: 'The photo could not be selected. Please try another file.',
  video: 'The video could not be selected. Please try another file.',
};

export interface SentimentComposerProps {
  /** Creates the post, telling how its media goes up; fails with the reason when it cannot. */
  onSubmit: (
    draft: SentimentPostDraft,
    onUploadProgress?: (progress: UploadProgress) => void,
  ) => Promise<void>;
  /**
   * Left out, the form builds a picker on the platform's image picker. It is read at the first
   * render; a different one passed later has no effect.
   */
  mediaPicker?: SentimentMediaPicker;
}

/** The new-post form: a text, and either one photo or video or one web link; kept as a draft. */
export function SentimentComposer(props: SentimentComposerProps) {
  const session = useSession();
  const { localStore } = usePlatform();
  // Worked out once, so the draft is saved under the same owner it was loaded for, even if the
  // session changes while the form is open.
  const [owner] = useState(() => sessionOwner(session));
  const [drafts] = useState(() => new SentimentDraftStore(localStore));
  const restored = useRestoredDraft(() => drafts.load(owner));
  // Undefined means the read has not ended, null that it found no draft. Drawing the form earlier
  // would lose the draft, because useState ignores initial values that arrive after the first
  // render.
  if (restored === undefined) return null;
  return <ComposerForm {...props} drafts={drafts} owner={owner} restored={restored ?? undefined} />;
}

interface ComposerFormProps extends SentimentComposerProps {
  drafts: SentimentDraftStore;
  owner: string;
  /**
   * Undefined here means that nothing was kept; the null of the loading step has already been
   * converted.
   */
  restored: SentimentDraft | undefined;
}

function ComposerForm({ onSubmit, mediaPicker, drafts, owner, restored }: ComposerFormProps) {
  const theme = useTheme();
  const { width } = useAdaptiveLayout();
  const { imagePicker, video } = usePlatform();
  const [picker] = useState<SentimentMediaPicker>(
    () => mediaPicker ?? new ImagePickerSentimentMediaPicker(imagePicker),
  );
  const [body, setBody] = useState(restored?.body ?? '');
  const [link, setLink] = useState(restored?.link ?? '');
  const [selection, setSelection] = useState<SentimentMediaSelection | undefined>(
    restored?.selection,
  );
  // Undefined while no pick is open, otherwise the kind being picked.
  const [picking, setPicking] = useState<MediaKind>();
  const [submitting, setSubmitting] = useState(false);
  const uploading = useUploadProgress();
  const [errorText, setErrorText] = useState<string>();
  // The flags as of now, for a second tap that comes before the buttons are redrawn disabled.
  const busy = useRef({ picking: false, submitting: false });

  // Text and link become one string that can be compared by value. JSON keeps the border between
  // them, so "ab" with no link differs from "a" with link "b", which plain joining would not show.
  // The file is passed apart from the texts, and the save is told whether it changed.
  useDraftSaving(JSON.stringify([body, link]), selection, restored?.selection, (fileChanged) =>
    drafts.save(owner, { body, link, selection }, fileChanged),
  );

  // One function for the card's whole life, so that typing does not redraw the selected media.
  const removeSelection = useCallback(() => {
    // An error on screen may concern the file being removed, so both go together.
    setSelection(undefined);
    setErrorText(undefined);
  }, []);

  // Blank space does not count as a link, so it leaves the file buttons enabled.
  const hasExternalUrl = link.trim() !== '';
  const hasContent = body.trim() !== '' || hasExternalUrl || selection !== undefined;
  // An existing selection is not a reason to disable the buttons: picking again replaces it.
  const mediaButtonsEnabled = !submitting && picking === undefined && !hasExternalUrl;

  const chooseMedia = async (kind: MediaKind) => {
    // Reads the ref because the state seen by this closure belongs to the last render and may lag
    // behind a quick second tap.
    if (busy.current.submitting || busy.current.picking || hasExternalUrl) return;
    busy.current.picking = true;
    setPicking(kind);
    setErrorText(undefined);
    try {
      const picked = kind === 'image' ? await picker.pickPhoto() : await picker.pickVideo();
      // The file's own check comes first, then the device's. An .avi file gets the first message;
      // a WebM file that passes the first check gets the second on a device that cannot play it. A
      // cancelled pick is undefined and yields neither, so both branches below are skipped and the
      // earlier selection stays.
      const refusal =
        picked?.upload.validationMessage ??
        // What this device cannot play is not offered to others on it (WebM on iOS).
        (picked && video.unplayableTypes.includes(picked.upload.contentType)
          ? 'Choose an MP4 or MOV video.'
          : undefined);
      if (refusal !== undefined) {
        // A refused file is not kept; the one picked before stays.
        setErrorText(refusal);
      } else if (picked) {
        setSelection(picked);
      }
    } catch {
      setErrorText(PICK_FAILED[kind]);
    }
    // Reached after a pick, a refusal, a cancel and a failure alike, since the catch does not
    // rethrow. Without it the file buttons would stay disabled.
    busy.current.picking = false;
    setPicking(undefined);
  };

  const submit = async () => {
    if (busy.current.submitting || !hasContent) return;
    const text = body.trim();
    const address = link.trim();
    const upload = selection?.upload;
    // Both can be set, because the link field is disabled by a selection or a post but not by an
    // open picker, so a link may be typed while a pick is under way.
    if (upload && address) {
      setErrorText('Use either an uploaded photo or video, or an external link.');
      return;
    }
    // An empty address skips the check, as text or a file is enough for a post.
    if (address && !isValidExternalUrl(address)) {
      setErrorText('Enter a complete link beginning with http:// or https://.');
      return;
    }
    // Raised after the checks, so that their early returns have no flag to lower.
    busy.current.submitting = true;
    setSubmitting(true);
    setErrorText(undefined);
    try {
      // A blank link becomes undefined, while a blank text stays an empty string: a link alone is
      // sent as body "" plus the address.
      const draft = new SentimentPostDraft(text, address || undefined, upload);
      // Only media goes up in a form that can tell its progress.
      await (upload ? onSubmit(draft, uploading.track) : onSubmit(draft));
      // Runs only once onSubmit has resolved; a rejection jumps to the catch and skips all three
      // resets.
      setBody('');
      setLink('');
      setSelection(undefined);
    } catch (error) {
      // Everything typed and picked stays, so the user can try again.
      setErrorText(failureText(error));
    }
    busy.current.submitting = false;
    setSubmitting(false);
    // Clears the share after a failure too, so that a retry does not begin with the old figure.
    uploading.clear();
  };

  return (
    <View style={styles.form}>
      <AppTextField
        testID="sentiment-body-field"
        label="Your sentiment"
        placeholder="Share what is on your mind"
        value={body}
        onChangeText={(value) => {
          setBody(value);
          // Typing takes away the last error, which may no longer apply to the new content.
          setErrorText(undefined);
        }}
        autoCapitalize="sentences"
        growLines={BODY_LINES}
      />
      <View style={styles.mediaButtons}>
        <AppButton
          testID="sentiment-pick-photo"
          mode="outlined"
          icon={picking === 'image' ? progressIcon(18) : 'image'}
          disabled={!mediaButtonsEnabled}
          onPress={() => void chooseMedia('image')}
          style={styles.mediaButton}
          contentStyle={styles.mediaButtonContent}
        >
          Photo
        </AppButton>
        <AppButton
          testID="sentiment-pick-video"
          mode="outlined"
          icon={picking === 'video' ? progressIcon(18) : 'filmstrip-box-multiple'}
          disabled={!mediaButtonsEnabled}
          onPress={() => void chooseMedia('video')}
          style={styles.mediaButton}
          contentStyle={styles.mediaButtonContent}
        >
          Video
        </AppButton>
      </View>
      {selection ? (
        <SelectedMediaCard selection={selection} enabled={!submitting} onRemove={removeSelection} />
      ) : null}
      <View>
        <AppTextField
          testID="sentiment-external-url-field"
          label="YouTube or web link (optional)"
          placeholder="https://www.youtube.com/watch?v=..."
          left={
            width >= LINK_ICON_MIN_WIDTH ? (
              <AppFieldIcon icon="link-variant" accessibilityLabel="Link" />
            ) : undefined
          }
          value={link}
          onChangeText={(value) => {
            setLink(value);
            // Same rule as for the text: an error about an incomplete link goes as soon as the
            // link is edited.
            setErrorText(undefined);
          }}
          disabled={submitting || selection !== undefined}
          keyboardType="url"
          autoComplete="url"
          textContentType="URL"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <HelperText type="info" visible>
          {selection
            ? 'Remove the selected file to add a link.'
            : 'A link cannot be combined with an uploaded file.'}
        </HelperText>
      </View>
      {errorText !== undefined ? (
        <Text
          testID="sentiment-composer-error"
          accessibilityLiveRegion="polite"
          variant="bodyMedium"
          style={{ color: theme.colors.error }}
        >
          {errorText}
        </Text>
      ) : null}
      <View style={styles.postRow}>
        <ProgressButton
          testID="sentiment-post-button"
          mode="filled"
          label="Post"
          busy={submitting}
          indicatorSize={20}
          disabled={!hasContent}
          onPress={() => void submit()}
          style={styles.post}
          contentStyle={styles.postContent}
        />
      </View>
      {submitting && selection && uploading.fraction !== undefined ? (
        <UploadProgressBar
          label={selection.upload.kind === 'video' ? 'Uploading video' : 'Uploading photo'}
          progress={uploading.fraction}
          testID="sentiment-upload-progress"
        />
      ) : null}
    </View>
  );
}

/** The post's text grows from one line to four, then scrolls. */
const BODY_LINES = { min: 1, max: 4 };

// The link field's icon takes 56 of its width: below this window width its label would not fit
// beside it, so the field goes without the icon.
const LINK_ICON_MIN_WIDTH = 400;

/**
 * Read when a render runs, after the module has loaded, so it can stand below the component. Two
 * media buttons of at least 112 with a gap of 8 need a width of 232; in a narrower row the second
 * wraps to the next line.
 */
const styles = StyleSheet.create({
  form: { rowGap: 12 },
  mediaButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mediaButton: { minWidth: 112 },
  mediaButtonContent: { minHeight: 48 },
  postRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  post: { minWidth: 104 },
  postContent: { minHeight: 48 },
});
