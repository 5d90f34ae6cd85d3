import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { AppTextField } from '../../../core/views/app-text-field';

import {
  ComplaintTextErrors,
  ComplaintTexts,
  SHORT_SUMMARY_MAX_LENGTH,
} from './complaint-validators';

interface ComplaintTextFieldsProps {
  texts: ComplaintTexts;
  /** The messages of the last validation; shown under their fields until the next one. */
  errors: ComplaintTextErrors;
  /** The texts with one field changed, and which field that is. */
  onChange: (texts: ComplaintTexts, field: keyof ComplaintTexts) => void;
  disabled?: boolean;
}

/** Title, short summary (with its counter) and description of a complaint form. */
export function ComplaintTextFields({
  texts,
  errors,
  onChange,
  disabled,
}: ComplaintTextFieldsProps) {
  const set = (field: keyof ComplaintTexts) => (value: string) =>
    onChange({ ...texts, [field]: value }, field);
  return (
    <View>
      <AppTextField
        label="Title"
        accessibilityLabel="Title"
        value={texts.title}
        onChangeText={set('title')}
        error={errors.title !== undefined}
        disabled={disabled}
        testID="complaint-title-field"
      />
      <FieldMessage message={errors.title} />
      <AppTextField
        label="Short summary"
        accessibilityLabel="Short summary"
        value={texts.shortSummary}
        onChangeText={set('shortSummary')}
        maxLength={SHORT_SUMMARY_MAX_LENGTH}
        error={errors.shortSummary !== undefined}
        disabled={disabled}
        testID="complaint-summary-field"
      />
      <View style={styles.summaryFooter}>
        <FieldMessage message={errors.shortSummary} />
        <HelperText type="info" style={styles.counter}>
          {/* The field's limit counts UTF-16 units, as the backend's does: so does the counter. */}
          {`${texts.shortSummary.length}/${SHORT_SUMMARY_MAX_LENGTH}`}
        </HelperText>
      </View>
      <AppTextField
        label="Description"
        accessibilityLabel="Description"
        value={texts.description}
        onChangeText={set('description')}
        multiline
        numberOfLines={3}
        style={styles.description}
        error={errors.description !== undefined}
        disabled={disabled}
        testID="complaint-description-field"
      />
      <FieldMessage message={errors.description} />
    </View>
  );
}

/**
 * Keeps its flexible box even without a message: in the summary row that empty box takes up the
 * free width and holds the counter at the right edge.
 */
function FieldMessage({ message }: { message: string | undefined }) {
  return (
    <View style={styles.message}>
      {message !== undefined ? <HelperText type="error">{message}</HelperText> : null}
    </View>
  );
}

// Three to six lines of the body text (24 px line height) plus the outline's padding.
const LINE_HEIGHT = 24;
/**
 * The description is thus between 88 (3 * 24 + 16) and 160 (6 * 24 + 16) high.
 */
const styles = StyleSheet.create({
  summaryFooter: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1 },
  counter: { textAlign: 'right' },
  description: { minHeight: 3 * LINE_HEIGHT + 16, maxHeight: 6 * LINE_HEIGHT + 16 },
});
