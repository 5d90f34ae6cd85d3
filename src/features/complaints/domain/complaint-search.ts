import type { Complaint } from './complaint';

// Combining marks, as NFD leaves them after a letter ("ñ" is "n" and a combining tilde).
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const SPACES = /\s+/;

/** A text as search compares it: without accents, in lower case ("Santo Niño" is "santo nino"). */
export function foldedText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The words of a search, folded; none for an empty or blank search. */
export function searchTerms(query: string): string[] {
  return foldedText(query).split(SPACES).filter(Boolean);
}

/**
 * What a search looks through for one complaint: title, short summary and reference code, folded.
 * The fields stand on lines of their own, so a word never runs from one field into the next.
 */
export function searchableText(complaint: Complaint): string {
  return foldedText(`${complaint.title}\n${complaint.shortSummary}\n${complaint.referenceCode}`);
}

/** Every word of the search is somewhere in the text (any order); no words match everything. */
export function matchesTerms(searchable: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!searchable.includes(term)) return false;
  return true;
}
