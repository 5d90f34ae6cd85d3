import { DateTime } from '../../../core/json/date-time';

const MINUTE_MICROS = 60_000_000;
const HOUR_MICROS = 3_600_000_000;
const DAY_MICROS = 86_400_000_000;

/** The age of a post: "now", then minutes, hours and days ("5m", "2h", "3d"). */
export function relativeTime(instant: DateTime, now: DateTime = DateTime.now()): string {
  const elapsed = now.epochMicros - instant.epochMicros;
  const minutes = Math.trunc(elapsed / MINUTE_MICROS);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(elapsed / HOUR_MICROS);
  if (hours >= 24) return `${Math.trunc(elapsed / DAY_MICROS)}d`;
  return `${hours}h`;
}
