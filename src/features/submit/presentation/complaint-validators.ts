/** The three texts of a complaint form, as typed. */
export interface ComplaintTexts {
  title: string;
  shortSummary: string;
  description: string;
}

/** A message per field that fails; an empty object when the form may be sent. */
export type ComplaintTextErrors = Partial<Record<keyof ComplaintTexts, string>>;

export const SHORT_SUMMARY_MAX_LENGTH = 280;

const REQUIRED_MESSAGES: Record<keyof ComplaintTexts, string> = {
  title: 'Title is required.',
  shortSummary: 'Short summary is required.',
  description: 'Description is required.',
};

/** Each text is required: blank after trimming fails with its field's message. */
export function validateComplaintTexts(texts: ComplaintTexts): ComplaintTextErrors {
  const errors: ComplaintTextErrors = {};
  for (const field of Object.keys(REQUIRED_MESSAGES) as (keyof ComplaintTexts)[]) {
    if (texts[field].trim() === '') errors[field] = REQUIRED_MESSAGES[field];
  }
  return errors;
}

export function hasErrors(errors: ComplaintTextErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The texts as they are sent: trimmed at both ends. */
export function trimmedTexts(texts: ComplaintTexts): ComplaintTexts {
  return {
    title: texts.title.trim(),
    shortSummary: texts.shortSummary.trim(),
    description: texts.description.trim(),
  };
}
