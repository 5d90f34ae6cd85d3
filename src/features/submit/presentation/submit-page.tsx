/*
 * Shows the form for filing a complaint and carries what is filled in from restored draft to sent
 * request. The outer component waits for the stored draft, and the inner one then copies it into
 * its own state once. On each render that state is gathered into one record, which feeds draft
 * saving, the test for an empty form and the queue of complaints waiting on the device. Sending
 * runs the checks first, then one mutation under a key that survives retries. The outcome clears
 * the form, keeps it for another attempt, or offers to queue it. All hooks run before the early
 * returns, an order React requires.
 */
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, useTheme } from 'react-native-paper';
import { useFieldErrors } from '../../../core/views/use-field-errors';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';

import { addressOf, shellRoute } from '../../../core/navigation/addresses';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import type { ImagePickSource, PickedImage } from '../../../core/platform/image-picker';
import { locateDevice } from '../../../core/platform/locate-device';
import type { GeoPosition } from '../../../core/platform/location-service';
import { usePlatform } from '../../../core/platform/platform-context';
import { randomId } from '../../../core/platform/random-id';
import { RevealingScrollView } from '../../../core/platform/scroll-reveal';
import { isUnanswered } from '../../../core/http/unanswered';
import { rememberPosition } from '../../../core/state/known-position';
import { useSession } from '../../../core/state/session-context';
import { sessionOwner } from '../../../core/state/session-owner';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { ComplaintDraftStore, type RestoredComplaintDraft } from '../data/complaint-draft-store';
import { type ComplaintFormRecord, hasFormContent } from '../data/complaint-form-record';
import { useSubmitComplaint } from '../data/queries';
import { ANONYMOUS_DEVICE_FINGERPRINT } from '../data/submit-api';
import { isRefusal } from '../data/submission-refusal';
import { useComplaintLookups } from './use-complaint-lookups';
import { ComplaintTextFields } from './complaint-text-fields';
import {
  ComplaintTexts,
  hasErrors,
  trimmedTexts,
  validateComplaintTexts,
} from './complaint-validators';
import { failureText } from '../../../core/http/failure-text';
import { AdjustOnMap } from './adjust-on-map';
import { LocationCard } from './location-card';
import { NearbyComplaints } from './nearby-complaints';
import { listedId, lookupOptions, visibilityOptions } from './lookup-options';
import { OptionSelectField } from './option-select-field';
import { PhotoEvidenceCard } from './photo-evidence-card';
import { ProgressButton } from '../../../core/views/progress-button';
import { UploadProgressBar } from '../../../core/views/upload-progress-bar';
import { RefreshAction } from '../../../core/views/refresh-action';
import { useUploadProgress } from '../../../core/hooks/use-upload-progress';
import { useRestoredDraft } from '../../../core/hooks/use-draft';
import { useComplaintDraftSaving } from './use-complaint-draft';
import { useComplaintOutbox } from './complaint-outbox-host';
import type { OutboxItem } from '../data/complaint-outbox';
import { OutboxCard } from './outbox-card';
import { type FiledComplaint, SubmissionConfirmationCard } from './submission-confirmation-card';
import { submittedText } from './submitted-text';
import { useReturnedComplaint } from './use-returned-complaint';

const EMPTY_TEXTS: ComplaintTexts = { title: '', shortSummary: '', description: '' };
/**
 * The order matters, because the first entry is the fallback when the current visibility is not in
 * the list that applies.
 */
const SIGNED_IN_VISIBILITIES = ['public_named', 'public_anonymous', 'private'];
const PUBLIC_VISIBILITIES = ['public_anonymous', 'private'];

/** Photos are scaled to this width at most and re-encoded at this quality before they are held. */
const PHOTO_MAX_WIDTH = 2048;
const PHOTO_QUALITY = 85;

/**
 * Typing this as a Record makes the compiler demand a prefix for each pick source. The trailing
 * space belongs to the text, since the failure message is appended directly to it.
 */
const PICK_FAILURE_PREFIX: Record<ImagePickSource, string> = {
  camera: 'Camera capture failed: ',
  gallery: 'Photo upload failed: ',
};

/**
 * Used twice, and both uses must match: it is handed over as the requester when a photo is picked,
 * and it is the address under which the form asks for a photo left from before a restart.
 */
const SUBMIT_ADDRESS = addressOf(shellRoute('submit'));

/** Filing a complaint, signed in as a citizen or anonymously, from the draft kept on the device. */
export function SubmitPage() {
  const session = useSession();
  const { localStore } = usePlatform();
  // The owner is taken once, at the first render, so the draft is loaded and saved under the same
  // owner for as long as this page stays mounted, even if the session changes meanwhile.
  const [owner] = useState(() => sessionOwner(session));
  const [drafts] = useState(() => new ComplaintDraftStore(localStore));
  const restored = useRestoredDraft(() => drafts.load(owner));
  // Undefined means the draft is still being read; null means the read ended without one and is
  // turned into undefined for the form. The form must not mount earlier, because its state
  // initialisers look at the draft only on their first run.
  if (restored === undefined) return <CentredProgress />;
  return <SubmitForm drafts={drafts} owner={owner} restored={restored ?? undefined} />;
}

/**
 * The form reads the restored draft into state when it mounts, so passing another one later would
 * not refill the fields.
 */
interface SubmitFormProps {
  drafts: ComplaintDraftStore;
  owner: string;
  restored: RestoredComplaintDraft | undefined;
}

function SubmitForm({ drafts, owner, restored }: SubmitFormProps) {
  const session = useSession();
  const { imagePicker, location } = usePlatform();
  const showSnackbar = useSnackbar();
  const layout = useAdaptiveLayout();
  const theme = useTheme();
  const submission = useSubmitComplaint();
  const submitting = submission.isPending;

  const draft = restored?.record;
  const [texts, setTexts] = useState<ComplaintTexts>(() => (draft ? textsOf(draft) : EMPTY_TEXTS));
  const {
    errors: textErrors,
    show: showTextErrors,
    clear: clearTextError,
  } = useFieldErrors<keyof ComplaintTexts>();
  // Category and barangay start empty even when a draft names them, because the ids are set only
  // once the loaded lists can be searched for them.
  const [categoryId, setCategoryId] = useState<number>();
  const [barangayId, setBarangayId] = useState<number>();
  const [visibility, setVisibility] = useState(draft?.visibility ?? 'public_anonymous');
  const upload = useUploadProgress();
  const [frontCamera, setFrontCamera] = useState(false);
  const [locationEnabled, setLocationEnabled] = useState(draft?.locationEnabled ?? false);
  const [locating, setLocating] = useState(false);
  // A photo taken here before the system ended the app comes first, then the draft's.
  const [photo, setPhoto] = useState<PickedImage | undefined>(
    () => imagePicker.takeRestoredImage(SUBMIT_ADDRESS) ?? restored?.photo,
  );
  const [position, setPosition] = useState<GeoPosition | undefined>(draft?.position);
  const [errorText, setErrorText] = useState<string>();
  // One key for all the attempts of this complaint, until the backend files or refuses it.
  const [idempotencyKey, setIdempotencyKey] = useState(draft?.idempotencyKey);
  // The error text of a submission that got no answer: the one that may wait in the outbox.
  const [unanswered, setUnanswered] = useState<string>();
  const outbox = useComplaintOutbox();
  // Read synchronously, so a second tap before the next render starts nothing.
  const locatingRef = useRef(false);
  // The draft's category and barangay, chosen once the lists that hold them have loaded.
  const draftChoices = useRef(draft);

  const signedIn = session.isAuthenticated;
  const role = session.userText('role');
  const visibilities = signedIn ? SIGNED_IN_VISIBILITIES : PUBLIC_VISIBILITIES;
  // Setting state during render makes React render again at once with the corrected value, before
  // children see the wrong one. For example, a draft saved as public_named and opened signed out
  // is not in the public list, so it becomes public_anonymous. The new value is in the list, so
  // the second pass does not set it again.
  if (!visibilities.includes(visibility)) setVisibility(visibilities[0]);

  const {
    categories,
    barangays,
    loading: loadingLookups,
    refreshing: refreshingLookups,
    reload: loadLookups,
  } = useComplaintLookups(setErrorText, (loadedCategories, loadedBarangays) => {
    // The draft's choices are used up on the first call. Emptying the ref also ends the fallback
    // in the record below, so from then on the record holds only what the selects hold.
    const wanted = draftChoices.current;
    draftChoices.current = undefined;
    setCategoryId(listedId(loadedCategories, wanted?.categoryId));
    setBarangayId(listedId(loadedBarangays, wanted?.barangayId));
  });

  // While the lists load, the selects are still undefined, so the ids come from the draft. With a
  // draft category of 4, the record says 4 during loading instead of undefined, and saving it then
  // does not lose the choice. The photo goes in as name and size only; its content is passed
  // separately.
  const record: ComplaintFormRecord = {
    ...texts,
    categoryId: categoryId ?? draftChoices.current?.categoryId,
    barangayId: barangayId ?? draftChoices.current?.barangayId,
    visibility,
    locationEnabled,
    position,
    photo: photo && { fileName: photo.fileName, width: photo.width, height: photo.height },
    idempotencyKey,
  };
  useComplaintDraftSaving(drafts, owner, restored, record, photo);
  // The confirmation of the last filing stays until the form is filled in again.
  const [filed, setFiled] = useState<FiledComplaint>();
  // Runs during render, so the old confirmation is gone before the refilled form is drawn. A
  // successful send therefore has to clear the fields before it sets the confirmation, or this
  // line could remove it straight away.
  if (filed && hasFormContent(record)) setFiled(undefined);
  const scroll = useRef<ScrollView>(null);

  // Replaces the whole form with a complaint handed back from the outbox, and shows the refusal as
  // the error text. It looks the ids up in the loaded lists and overwrites anything typed, which
  // is why it depends on the form being free. Without a kept photo, the photo field ends up empty.
  const takeReturned = ({ record: returned, refusal }: OutboxItem, kept?: PickedImage) => {
    setTexts(textsOf(returned));
    setCategoryId(listedId(categories, returned.categoryId));
    setBarangayId(listedId(barangays, returned.barangayId));
    setVisibility(returned.visibility ?? visibility);
    setLocationEnabled(returned.locationEnabled);
    setPosition(returned.position);
    setPhoto(kept);
    setErrorText(refusal);
  };
  // True only when the lists are there to search, no send is running and the record has no content
  // that an incoming complaint would overwrite.
  const formFree = !loadingLookups && !submitting && !hasFormContent(record);
  useReturnedComplaint(outbox, drafts, owner, formFree, takeReturned);

  const pickPhoto = async (source: ImagePickSource) => {
    try {
      const picked = await imagePicker.pickImage({
        source,
        quality: PHOTO_QUALITY,
        maxWidth: PHOTO_MAX_WIDTH,
        ...(source === 'camera' ? { preferFrontCamera: frontCamera } : {}),
        requester: SUBMIT_ADDRESS,
      });
      // A pick that yields nothing leaves the earlier photo in place.
      if (picked) setPhoto(picked);
    } catch (error) {
      setErrorText(PICK_FAILURE_PREFIX[source] + failureText(error));
    }
  };

  const pinpointLocation = async () => {
    // The ref changes at once, whereas the locating state is seen only after the next render; the
    // state is there for the display, the ref for the lock.
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setErrorText(undefined);
    try {
      const current = await locateDevice(location);
      rememberPosition(current);
      setLocationEnabled(true);
      // Reached only when a position was found. After a failure the switch and any earlier
      // position stay as they were, and only the error text changes.
      setPosition(current);
    } catch (error) {
      setErrorText(`Location failed: ${failureText(error)}`);
    } finally {
      locatingRef.current = false;
      setLocating(false);
    }
  };

  const pinOnMap = (placed: GeoPosition) => {
    rememberPosition(placed);
    setLocationEnabled(true);
    setPosition(placed);
  };

  const changeLocationEnabled = (enabled: boolean) => {
    setLocationEnabled(enabled);
    // Turning location off drops the position, so turning it on again needs a new pin before the
    // complaint passes the checks.
    if (!enabled) setPosition(undefined);
  };

  /** The checks before a complaint is sent, each failing one showing its message: the category when all pass. */
  const checkedCategory = (): number | undefined => {
    // Text errors appear at their fields, while the category and location messages share the
    // single error text. The first failing check ends the run: with an empty title and no
    // category, only the title error shows until it is corrected.
    const errors = validateComplaintTexts(texts);
    showTextErrors(errors);
    if (hasErrors(errors)) return undefined;
    if (categoryId === undefined) {
      setErrorText('Category is required.');
      return undefined;
    }
    if (locationEnabled && !position) {
      setErrorText('Pinpoint location first or turn location off.');
      return undefined;
    }
    return categoryId;
  };

  /** What a sent complaint leaves behind: the choices, nothing typed, picked or pinned. */
  const clearFilled = () => {
    setTexts(EMPTY_TEXTS);
    setPhoto(undefined);
    setLocationEnabled(false);
    setPosition(undefined);
    setIdempotencyKey(undefined);
  };

  const submit = () => {
    // Asks the mutation itself instead of the submitting value, which is fixed for this render and
    // would still be false on a quick second tap.
    if (submission.running()) return;
    const category = checkedCategory();
    if (category === undefined) return;
    setErrorText(undefined);
    // The state setter takes effect only on a later render, so the request uses this local value.
    // A first attempt creates a key; a retry after an unanswered one finds it in state and sends
    // the same key again.
    const key = idempotencyKey ?? randomId();
    setIdempotencyKey(key);
    // Coordinates go along only when location is on and a position exists. Progress is tracked
    // only when there is a photo to upload.
    submission.mutate(
      {
        idempotencyKey: key,
        ...trimmedTexts(texts),
        headers: {},
        signedIn,
        categoryId: category,
        barangayId,
        visibility,
        ...(locationEnabled && position
          ? { latitude: position.latitude, longitude: position.longitude }
          : {}),
        deviceFingerprint: signedIn ? undefined : ANONYMOUS_DEVICE_FINGERPRINT,
        photo: photo?.content,
        photoFileName: photo?.fileName,
        ...(photo ? { onUploadProgress: upload.track } : {}),
      },
      {
        onSuccess: ({ referenceCode, id }) => {
          // These texts belong to the render in which the button was pressed, so clearing the form
          // afterwards does not empty the title shown in the confirmation.
          const { title } = trimmedTexts(texts);
          clearFilled();
          showSnackbar(submittedText(referenceCode));
          setFiled({ referenceCode, id, title, signedIn, visibility });
          scroll.current?.scrollTo({ y: 0 });
        },
        onError: (error) => {
          setErrorText(failureText(error));
          // The same message is stored in both states, and the button for queueing shows only
          // while they are equal. Once another message replaces the error text, or it is cleared,
          // the offer disappears. The key is kept, as the backend may have filed the complaint
          // without its answer arriving.
          if (isUnanswered(error)) setUnanswered(failureText(error));
          // Only a refusal frees the key: after a fault of the backend or an answer cut short the
          // complaint may be filed already, and the next press must be known as the same one.
          else if (isRefusal(error)) setIdempotencyKey(undefined);
        },
        // Runs after success and failure alike, so a later attempt does not begin with the
        // fraction of the previous upload.
        onSettled: () => upload.clear(),
      },
    );
  };

  /** The complaint that got no answer waits on the device; the form clears as after a success. */
  const sendWhenOnline = async () => {
    // The checks run again because the form may have been edited since the failed attempt.
    if (submission.running() || checkedCategory() === undefined) return;
    try {
      // The key of the unanswered attempt goes into the queue, so a later send can be recognised
      // as the same complaint. The form is cleared only after the add has succeeded; if it fails,
      // everything filled in stays and the error is shown.
      await outbox.add(owner, idempotencyKey ?? randomId(), record, photo);
      clearFilled();
      setErrorText(undefined);
    } catch (error) {
      setErrorText(failureText(error));
    }
  };

  const padding = { padding: layout.horizontalPadding };

  // Any signed-in role other than exactly Citizen gets this notice in place of the form, while a
  // signed-out user passes through.
  if (signedIn && role !== 'Citizen') {
    return (
      <ScrollView contentContainerStyle={padding}>
        <CardSurface>
          <Card.Content>
            <Text variant="bodyMedium">
              {`Current account role is "${role}". Complaint submission in mobile is configured for citizen/public flow only.`}
            </Text>
          </Card.Content>
        </CardSurface>
      </ScrollView>
    );
  }

  // Only a load reported as loading hides the form. A refresh keeps it on screen with a small
  // indicator, so the fields stay usable.
  if (loadingLookups) return <CentredProgress />;

  return (
    <RevealingScrollView
      ref={scroll}
      contentContainerStyle={padding}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={loadLookups} />}
      testID="submit-scroll"
    >
      {filed ? <SubmissionConfirmationCard filed={filed} /> : null}
      {/* The lists kept from before serve the form while they load again. */}
      {refreshingLookups ? <ActivityIndicator accessibilityLabel="Loading" /> : null}
      {/* Loads the category and barangay lists again; what was typed stays. */}
      <RefreshAction testID="submit-refresh" onRefresh={loadLookups} />
      <Text variant="titleLarge" accessibilityRole="header">
        Submit Complaint
      </Text>
      <Text variant="bodySmall" style={styles.mode}>
        {signedIn
          ? 'You are submitting as a logged-in citizen.'
          : 'You are submitting as anonymous/public.'}
      </Text>
      <OutboxCard />
      <ComplaintTextFields
        texts={texts}
        errors={textErrors}
        onChange={(next, field) => {
          // Clears the error of the edited field only; messages at the other fields remain until
          // they are edited or the checks run again.
          clearTextError(field);
          setTexts(next);
        }}
      />
      <PhotoEvidenceCard
        photo={photo}
        frontCamera={frontCamera}
        disabled={submitting}
        onTakePhoto={() => void pickPhoto('camera')}
        onPickFromGallery={() => void pickPhoto('gallery')}
        onToggleCamera={() => setFrontCamera((front) => !front)}
        onRemovePhoto={() => setPhoto(undefined)}
      />
      <LocationCard
        enabled={locationEnabled}
        locating={locating}
        position={position}
        submitting={submitting}
        onEnabledChange={changeLocationEnabled}
        onPin={() => void pinpointLocation()}
      >
        <AdjustOnMap position={position} disabled={submitting} onUse={pinOnMap} />
        <NearbyComplaints position={position} />
      </LocationCard>
      <View style={styles.selects}>
        <OptionSelectField
          label="Category"
          options={lookupOptions(categories)}
          value={categoryId}
          onChange={setCategoryId}
          testID="submit-category"
        />
        <OptionSelectField
          label="Barangay (optional)"
          options={lookupOptions(barangays)}
          value={barangayId}
          onChange={setBarangayId}
          testID="submit-barangay"
        />
        <OptionSelectField
          label="Visibility"
          options={visibilityOptions(visibilities)}
          value={visibility}
          onChange={setVisibility}
          testID="submit-visibility"
        />
      </View>
      {errorText !== undefined ? (
        <Text
          style={[styles.error, { color: theme.colors.error }]}
          accessibilityLiveRegion="polite"
        >
          {errorText}
        </Text>
      ) : null}
      {errorText !== undefined && errorText === unanswered ? (
        <AppButton mode="outlined" onPress={() => void sendWhenOnline()} style={styles.submit}>
          Send when online
        </AppButton>
      ) : null}
      <ProgressButton
        mode="filled"
        label="Submit Complaint"
        busy={submitting}
        onPress={() => void submit()}
        style={styles.submit}
        testID="submit-complaint-button"
      />
      {submitting && upload.fraction !== undefined ? (
        <UploadProgressBar
          label="Uploading photo"
          progress={upload.fraction}
          testID="submit-upload-progress"
        />
      ) : null}
    </RevealingScrollView>
  );
}

/**
 * Picks out just the three texts, so the ids, position and key of a record do not slip into the
 * text state, which is spread into new records and passed to the validators.
 */
function textsOf({ title, shortSummary, description }: ComplaintFormRecord): ComplaintTexts {
  return { title, shortSummary, description };
}

/**
 * Serves both waits: first for the stored draft, then for the category and barangay lists.
 */
function CentredProgress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mode: { marginTop: 4, marginBottom: 12 },
  selects: { marginTop: 12, gap: 12 },
  error: { marginTop: 12, textAlign: 'left' },
  submit: { marginTop: 16, alignSelf: 'flex-start' },
});
