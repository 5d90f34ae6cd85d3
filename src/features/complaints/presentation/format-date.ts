import type { DateTime } from '../../../core/json/date-time';

/** Month/day/year with a 24-hour time, in the zone the value carries (never converted). */
export function formatDate(dateTime: DateTime, includeTime = true): string {
  const { year, month, day, hour, minute } = dateTime.fields;
  const date = `${twoDigits(month)}/${twoDigits(day)}/${year}`;
  return includeTime ? `${date} ${twoDigits(hour)}:${twoDigits(minute)}` : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
