/*
 * Shows a form for changing one complaint and sends the result to the server. The outer component
 * gets hold of the complaint, either from the edit handoff or by loading it, and shows a spinner
 * or a retry screen until it has one. Only then is the inner form mounted, which copies the
 * complaint into its own state, fetches the lookups and fits the chosen values to them. A
 * successful save travels back through onSaved, which publishes the new version and then closes
 * the page; a failed one stays in the form as text.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { AppButton } from '../../../core/views/app-button';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { failureText } from '../../../core/http/failure-text';
import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { HttpClient } from '../../../core/http/http-client';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { AdaptivePage } from '../../../core/layout/adaptive-page';
import type { RootScreenProps } from '../../../core/navigation/routes';
import { useSession } from '../../../core/state/session-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { ProgressButton } from '../../../core/views/progress-button';
import { TitleBar } from '../../../core/views/title-bar';
import { ComplaintsApi } from '../../complaints/data/complaints-api';
import type { ComplaintDetail } from '../../complaints/domain/complaint-detail';
import { SubmitApi } from '../../submit/data/submit-api';
import { useComplaintLookups } from '../../submit/presentation/use-complaint-lookups';
import { ComplaintTextFields } from '../../submit/presentation/complaint-text-fields';
import {
  ComplaintTextErrors,
  ComplaintTexts,
  hasErrors,
  trimmedTexts,
  validateComplaintTexts,
} from '../../submit/presentation/complaint-validators';
import { lookupOptions, visibilityOptions } from '../../submit/presentation/lookup-options';
import type { SelectOption } from '../../submit/presentation/option-select-field';
import { OptionSelectField } from '../../submit/presentation/option-select-field';
import { offeredForEdit, publishSavedEdit, withdrawOffer } from './complaint-edit-handoff';

/**
 * Serves both as the menu order and as the list of values the form accepts; a complaint with
 * another value is moved to public_named.
 */
const VISIBILITIES = ['public_named', 'public_anonymous', 'private'];
const VISIBILITY_OPTIONS = visibilityOptions(VISIBILITIES);

/**
 * A given http client is used for both the complaint and the lookup requests; without one, each
 * API object gets its own FetchHttpClient.
 */
type MyComplaintEditPageProps = RootScreenProps<'MyComplaintEdit'> & { http?: HttpClient };

/**
 * Editing one own complaint; a successful save closes the page and hands the saved one back. The
 * complaint comes from the detail page that opened this one, or, opened by its address, is loaded.
 */
export function MyComplaintEditPage({ route, navigation, http }: MyComplaintEditPageProps) {
  const { complaintId } = route.params;
  const session = useSession();
  const mounted = useMountedRef();
  const layout = useAdaptiveLayout();
  // The state initialiser runs once, so renders share one API object instead of building a new
  // client each time.
  const [complaintsApi] = useState(() => new ComplaintsApi(http ?? new FetchHttpClient()));
  // Read once, on the first render. If nothing was offered for this id the state starts empty, and
  // the effect below loads the complaint.
  const [complaint, setComplaint] = useState(() => offeredForEdit(complaintId));
  const [loadError, setLoadError] = useState<string>();

  // The offer is withdrawn when the page goes away or the id changes, not at the moment it is
  // read.
  useEffect(() => () => withdrawOffer(complaintId), [complaintId]);

  // Shared by the first load and Retry. Clearing the error first brings the spinner back, because
  // the screen without a complaint chooses between the two by loadError alone.
  const load = async () => {
    setLoadError(undefined);
    try {
      const loaded = await complaintsApi.fetchMyComplaintDetail(complaintId, session.authHeaders);
      // The answer may arrive after the user has gone back, and then there is no page left to
      // update.
      if (mounted.current) setComplaint(loaded);
    } catch (error) {
      if (mounted.current) setLoadError(failureText(error));
    }
  };

  useEffect(() => {
    if (!complaint) void load();
    // Once, when the page is first shown without the complaint in hand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => navigation.goBack();

  // EditForm takes its starting values from the complaint when it mounts, so it must not be
  // rendered before there is one.
  if (!complaint) {
    return (
      <View style={styles.page}>
        <TitleBar label="Edit Complaint" onBack={goBack} />
        {loadError === undefined ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading" testID="edit-complaint-loading" />
          </View>
        ) : (
          <View style={[styles.centre, { padding: layout.horizontalPadding }]}>
            <Text style={styles.centredText}>{loadError}</Text>
            <AppButton mode="text" onPress={() => void load()}>
              Retry
            </AppButton>
          </View>
        )}
      </View>
    );
  }
  return (
    <EditForm
      complaint={complaint}
      complaintsApi={complaintsApi}
      http={http}
      onBack={goBack}
      onSaved={(saved) => {
        // Published before going back, so the new version is already handed over when the page
        // underneath comes into view.
        publishSavedEdit(saved);
        goBack();
      }}
    />
  );
}

interface EditFormProps {
  complaint: ComplaintDetail;
  complaintsApi: ComplaintsApi;
  http: MyComplaintEditPageProps['http'];
  onBack: () => void;
  onSaved: (saved: ComplaintDetail) => void;
}

/**
 * Holds the unsaved edits. Typing and choosing change just this component's state, so leaving
 * without saving discards them and the complaint passed in stays as it was.
 */
function EditForm({ complaint, complaintsApi, http, onBack, onSaved }: EditFormProps) {
  const session = useSession();
  const mounted = useMountedRef();
  const layout = useAdaptiveLayout();
  const theme = useAppTheme();
  const [lookupApi] = useState(() => new SubmitApi(http ?? new FetchHttpClient()));

  // Copied once at mount; a later change of the complaint prop would not overwrite what the user
  // has typed.
  const [texts, setTexts] = useState<ComplaintTexts>(() => ({
    title: complaint.title,
    shortSummary: complaint.shortSummary,
    description: complaint.description,
  }));
  const [textErrors, setTextErrors] = useState<ComplaintTextErrors>({});
  // Undefined means nothing is chosen. That is a valid answer for the barangay, where it stands
  // for None, but save refuses it for the category.
  const [categoryId, setCategoryId] = useState(complaint.categoryId);
  const [barangayId, setBarangayId] = useState(complaint.barangayId);
  const [visibility, setVisibility] = useState(complaint.visibility);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  // The saving state changes with the next render, so two quick presses could both see it as
  // false. The ref changes at once and stops the second one.
  const savingRef = useRef(false);

  const {
    categories,
    barangays,
    loading: loadingLookups,
  } = useComplaintLookups(lookupApi, setErrorText, (loadedCategories, loadedBarangays) => {
    // An id the lookups do not list stays chosen for the category, but not for the barangay.
    setCategoryId((chosen) => chosen ?? loadedCategories[0]?.id);
    // With barangays 11 and 12 listed, 12 stays chosen while 99 becomes undefined and is shown as
    // None. The updater form checks the current choice, not the one from the render that started
    // the load.
    setBarangayId((chosen) =>
      loadedBarangays.some((barangay) => barangay.id === chosen) ? chosen : undefined,
    );
  });

  // Setting state while rendering makes React render again at once with the new value. It cannot
  // loop, because public_named is in the list and the condition is false the second time.
  if (!loadingLookups && !VISIBILITIES.includes(visibility)) setVisibility('public_named');

  // Runs the checks that need no server first, then sends the update. Any early return happens
  // before savingRef is set, so the button keeps working after a validation message.
  const save = async () => {
    if (savingRef.current) return;
    const errors = validateComplaintTexts(texts);
    // Set even when there are no errors, which clears the messages left from an earlier attempt.
    setTextErrors(errors);
    if (hasErrors(errors)) return;
    // This check also narrows the type, so the request below receives a number. Text errors are
    // reported before it is reached.
    if (categoryId === undefined) {
      setErrorText('Category is required.');
      return;
    }
    // Set before the first await, so that no other press can slip in between the check at the top
    // and the request.
    savingRef.current = true;
    setSaving(true);
    setErrorText(undefined);
    try {
      // Trimming applies to what is sent; the fields keep the text as typed, which matters if the
      // save fails and the form stays open.
      const sent = trimmedTexts(texts);
      const saved = await complaintsApi.updateMyComplaint(
        complaint.id,
        session.authHeaders,
        sent.title,
        sent.shortSummary,
        sent.description,
        categoryId,
        barangayId,
        visibility,
      );
      // onSaved also navigates back. If the user has already left, calling it would close
      // whichever page is now on top.
      if (mounted.current) onSaved(saved);
    } catch (error) {
      if (mounted.current) setErrorText(failureText(error));
    } finally {
      // Runs after success and failure alike; without it, one refused update would block every
      // later attempt.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // None needs its own entry, since the lookups hold just real barangays. Its undefined value
  // matches the state for no choice, so it shows as selected.
  const barangayOptions: SelectOption<number | undefined>[] = [
    { value: undefined, label: 'None' },
    ...lookupOptions(barangays),
  ];

  // The form is held back until the lookups finish, so the user cannot choose a value that the
  // arriving lists would then change.
  return (
    <View style={styles.page}>
      <TitleBar label="Edit Complaint" onBack={onBack} />
      <AdaptivePage>
        {loadingLookups ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading" testID="edit-complaint-loading" />
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={{ padding: layout.horizontalPadding }}
            keyboardShouldPersistTaps="handled"
          >
            <ComplaintTextFields texts={texts} errors={textErrors} onChange={setTexts} />
            <View style={styles.selects}>
              <OptionSelectField
                label="Category"
                options={lookupOptions(categories)}
                value={categoryId}
                onChange={setCategoryId}
                testID="edit-category"
              />
              <OptionSelectField
                label="Barangay"
                options={barangayOptions}
                value={barangayId}
                onChange={setBarangayId}
                testID="edit-barangay"
              />
              <OptionSelectField
                label="Visibility"
                options={VISIBILITY_OPTIONS}
                value={visibility}
                onChange={setVisibility}
                testID="edit-visibility"
              />
            </View>
            {errorText !== undefined ? (
              <Text style={[styles.error, { color: theme.colors.error }]}>{errorText}</Text>
            ) : null}
            <ProgressButton
              mode="filled"
              label="Save Changes"
              busy={saving}
              onPress={() => void save()}
              style={styles.save}
              testID="edit-save-button"
            />
          </ScrollView>
        )}
      </AdaptivePage>
    </View>
  );
}

/**
 * The centre style fills the remaining height, which puts the spinner and the retry text in the
 * middle below the title bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  selects: { marginTop: 12, gap: 12 },
  centredText: { textAlign: 'center' },
  error: { marginTop: 12, textAlign: 'left' },
  save: { marginTop: 16, alignSelf: 'flex-start' },
});
