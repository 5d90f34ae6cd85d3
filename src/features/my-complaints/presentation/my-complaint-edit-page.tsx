/*
 * Lets a citizen change the texts, category, barangay and visibility of one complaint. The outer
 * component obtains the complaint and draws a spinner or an error card until it has one; only then
 * does it mount the form, which copies the values into its own state. The form waits for the
 * lookup lists, adjusts selections that no longer fit, and validates before it sends the update.
 * Success goes back to the previous screen, while a failure leaves the form and its contents in
 * place with a message.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useFieldErrors } from '../../../core/views/use-field-errors';

import { failureText } from '../../../core/http/failure-text';
import { ErrorCard } from '../../../core/views/error-card';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { AdaptivePage } from '../../../core/layout/adaptive-page';
import type { RootScreenProps } from '../../../core/navigation/routes';
import { useAppTheme } from '../../../core/theme/app-theme';
import { RevealingScrollView } from '../../../core/platform/scroll-reveal';
import { ProgressButton } from '../../../core/views/progress-button';
import { TitleBar } from '../../../core/views/title-bar';
import type { ComplaintDetail } from '../../complaints/domain/complaint-detail';
import { useComplaintLookups } from '../../submit/presentation/use-complaint-lookups';
import { ComplaintTextFields } from '../../submit/presentation/complaint-text-fields';
import {
  ComplaintTexts,
  hasErrors,
  trimmedTexts,
  validateComplaintTexts,
} from '../../submit/presentation/complaint-validators';
import { lookupOptions, visibilityOptions } from '../../submit/presentation/lookup-options';
import type { SelectOption } from '../../submit/presentation/option-select-field';
import { OptionSelectField } from '../../submit/presentation/option-select-field';
import { useMyComplaintDetail, useUpdateMyComplaint } from '../data/queries';

/**
 * Serves both as the options offered and as the check for unknown values. The fallback
 * "public_named" must stay in this list, or the correction made while rendering would repeat
 * without end.
 */
const VISIBILITIES = ['public_named', 'public_anonymous', 'private'];
const VISIBILITY_OPTIONS = visibilityOptions(VISIBILITIES);

type MyComplaintEditPageProps = RootScreenProps<'MyComplaintEdit'>;

/**
 * Editing one own complaint; a successful save keeps the saved complaint as its detail and closes
 * the page. The complaint is the one the detail page has kept, or, opened by its address, loaded.
 */
export function MyComplaintEditPage({ route, navigation }: MyComplaintEditPageProps) {
  const { complaintId } = route.params;
  const layout = useAdaptiveLayout();
  // The complaint already kept by the detail page is used without a new request. The form copies
  // its values only once, so a reload would not reach fields that are already drawn.
  const detailQuery = useMyComplaintDetail(complaintId, { onlyIfMissing: true });
  const complaint = detailQuery.data;

  const goBack = () => navigation.goBack();

  // The data is tested before the error, so a complaint that is present is edited whatever the
  // query's error state. Here, without data, the absence of an error means that loading is still
  // under way.
  if (!complaint) {
    return (
      <View style={styles.page}>
        <TitleBar label="Edit Complaint" onBack={goBack} />
        {!detailQuery.isError ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading" testID="edit-complaint-loading" />
          </View>
        ) : (
          <View style={[styles.centre, { padding: layout.horizontalPadding }]}>
            <ErrorCard error={detailQuery.error} onRetry={() => void detailQuery.refetch()} />
          </View>
        )}
      </View>
    );
  }
  // A separate component, because its state initialisers need a complaint that is already there.
  // Leaving and saving both end in going back.
  return <EditForm complaint={complaint} onBack={goBack} onSaved={goBack} />;
}

interface EditFormProps {
  complaint: ComplaintDetail;
  onBack: () => void;
  onSaved: () => void;
}

function EditForm({ complaint, onBack, onSaved }: EditFormProps) {
  const layout = useAdaptiveLayout();
  const theme = useAppTheme();
  const update = useUpdateMyComplaint(complaint.id);

  // The initialiser runs on the first render only, so a later change to the complaint does not
  // overwrite what the user is typing.
  const [texts, setTexts] = useState<ComplaintTexts>(() => ({
    title: complaint.title,
    shortSummary: complaint.shortSummary,
    description: complaint.description,
  }));
  const {
    errors: textErrors,
    show: showTextErrors,
    clear: clearTextError,
  } = useFieldErrors<keyof ComplaintTexts>();
  // Undefined means nothing is chosen. For the category that blocks saving; for the barangay it is
  // a valid answer, shown as None.
  const [categoryId, setCategoryId] = useState(complaint.categoryId);
  const [barangayId, setBarangayId] = useState(complaint.barangayId);
  const [visibility, setVisibility] = useState(complaint.visibility);
  const [errorText, setErrorText] = useState<string>();
  // A ref changes at once, without waiting for a render, so a quick second tap is stopped before
  // the button shows itself as busy.
  const savingRef = useRef(false);

  const {
    categories,
    barangays,
    loading: loadingLookups,
  } = useComplaintLookups(setErrorText, (loadedCategories, loadedBarangays) => {
    // An id the lookups do not list stays chosen for the category, but not for the barangay.
    setCategoryId((chosen) => chosen ?? loadedCategories[0]?.id);
    // The updater works on the selection current at that moment. With 11 and 12 loaded, 11 stays,
    // 99 becomes undefined, and undefined stays undefined because no entry has that id.
    setBarangayId((chosen) =>
      loadedBarangays.some((barangay) => barangay.id === chosen) ? chosen : undefined,
    );
  });

  // Setting state during rendering makes React render again at once, and the new value passes the
  // check, so this settles after one correction: "friends_only" becomes "public_named". It also
  // applies when the lookups failed, as it waits only for loading to end.
  if (!loadingLookups && !VISIBILITIES.includes(visibility)) setVisibility('public_named');

  // Checks in order: a save under way, the texts, then the category. A text error ends the attempt
  // before the category is looked at, so the category message appears only once the texts are
  // valid.
  const save = async () => {
    if (savingRef.current) return;
    const errors = validateComplaintTexts(texts);
    showTextErrors(errors);
    if (hasErrors(errors)) return;
    // Compares with undefined and not for truthiness, so an id of 0 would count as chosen. It also
    // narrows the type for the update below.
    if (categoryId === undefined) {
      setErrorText('Category is required.');
      return;
    }
    // Set only after validation has passed, so the early returns leave nothing to release. There
    // is no await between the check at the top and this line, so two calls cannot both get
    // through.
    savingRef.current = true;
    setErrorText(undefined);
    try {
      // Trimming happens on the way out: "  Lamp still out " is sent as "Lamp still out", while
      // the field keeps the text as typed.
      await update.mutateAsync({
        ...trimmedTexts(texts),
        categoryId,
        barangayId,
        visibility,
      });
      // Reached only when the update resolved. A rejection jumps to the catch, so the page stays
      // open with its message.
      onSaved();
    } catch (error) {
      setErrorText(failureText(error));
    } finally {
      savingRef.current = false;
    }
  };

  // None carries undefined, the same value as an unset barangay, so one entry both shows that
  // state and lets the user return to it.
  const barangayOptions: SelectOption<number | undefined>[] = [
    { value: undefined, label: 'None' },
    ...lookupOptions(barangays),
  ];

  // The fields are not drawn until the lookups have finished, so the user cannot choose something
  // that the adjustment above would then replace. Failures of the lookups and of saving share one
  // message line above the button.
  return (
    <View style={styles.page}>
      <TitleBar label="Edit Complaint" onBack={onBack} />
      <AdaptivePage>
        {loadingLookups ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading" testID="edit-complaint-loading" />
          </View>
        ) : (
          <RevealingScrollView
            contentContainerStyle={{ padding: layout.horizontalPadding }}
            keyboardShouldPersistTaps="handled"
          >
            <ComplaintTextFields
              texts={texts}
              errors={textErrors}
              onChange={(next, field) => {
                // Typing removes the message of the edited field only; the others stay.
                clearTextError(field);
                setTexts(next);
              }}
            />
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
              busy={update.isPending}
              onPress={() => void save()}
              style={styles.save}
              testID="edit-save-button"
            />
          </RevealingScrollView>
        )}
      </AdaptivePage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  selects: { marginTop: 12, gap: 12 },
  error: { marginTop: 12, textAlign: 'left' },
  save: { marginTop: 16, alignSelf: 'flex-start' },
});
