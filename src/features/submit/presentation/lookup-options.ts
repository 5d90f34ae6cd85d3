import type { LookupItem } from '../data/lookup-item';
import type { SelectOption } from './option-select-field';

/** A status or visibility code as people read it: every "_" a space, case kept. */
export function codeLabel(code: string): string {
  return code.replaceAll('_', ' ');
}

/** One option per lookup entry: its name, carrying its id. */
export function lookupOptions(items: readonly LookupItem[]): SelectOption<number | undefined>[] {
  return items.map((item) => ({ value: item.id, label: item.name }));
}

export function visibilityOptions(codes: readonly string[]): SelectOption<string>[] {
  return codes.map((code) => ({ value: code, label: codeLabel(code) }));
}

/** `wanted` when the list holds it, else the list's first entry (none for an empty list). */
export function listedId(items: readonly LookupItem[], wanted: number | undefined) {
  return items.find((item) => item.id === wanted)?.id ?? items[0]?.id;
}
