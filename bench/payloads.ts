// List answers as the local backend writes them: rows built here, shaped by its own serializers.
import type { ComplaintRow } from '../server/src/db/complaints';
import { complaintJson, postJson, type PostRow } from '../server/src/serializers';

const HOUR_MS = 3_600_000;
/**
 * The position matters: rows take their status by index modulo 6, so index 3 is the first resolved
 * row and index 4 the first closed one.
 */
const STATUSES = ['received', 'assigned', 'in_progress', 'resolved', 'closed', 'rejected'] as const;
const CATEGORIES = ['Roads and Traffic', 'Environment', 'Water and Drainage', 'Public Safety'];
const BARANGAYS = ['Poblacion', 'San Isidro', 'Santo Niño', 'Bagong Silang', 'Malinis'];
const PLACES = ['the market road', 'the school gate', 'the creek bridge', 'the plaza'];

function isoHoursBefore(nowMs: number, hours: number): string {
  return new Date(nowMs - hours * HOUR_MS).toISOString();
}

/** A complaint row; every third has a photo and the settled ones carry their closing dates. */
function complaintRow(index: number, nowMs: number): ComplaintRow {
  // The fields depend only on the index and the clock, so rows repeat from run to run apart from
  // their dates. Index 33 gives id 34, code NR-2026-0034, status resolved, category 2
  // (Environment), no barangay, an anonymous author and a photo.
  const id = index + 1;
  const status = STATUSES[index % STATUSES.length];
  const categoryId = index % CATEGORIES.length;
  // Every eleventh row, starting with the first, has no barangay. The value is a zero-based index
  // into the names, so the row adds 1 for the id, and null has to be tested first because index 0
  // is a valid barangay.
  const barangayId = index % 11 === 0 ? null : index % BARANGAYS.length;
  // Ages run from 1,000 hours at index 0 down to 1 hour at index 999, then start again, so rows
  // grow newer within each thousand.
  const createdAt = isoHoursBefore(nowMs, 1000 - (index % 1000));
  // Between 10 hours and 1 hour ago. This is never before the creation date: index 990 has both at
  // 10 hours and index 999 both at 1 hour.
  const settledAt = isoHoursBefore(nowMs, 10 - (index % 10));
  // Indexes 1, 5, 9 and so on are anonymous. The user id, name, role, photo and visibility all
  // follow this flag, so an anonymous row carries no trace of a user.
  const named = index % 4 !== 1;
  return {
    id,
    reference_code: `NR-2026-${String(id).padStart(4, '0')}`,
    user_id: named ? 100 + (index % 7) : null,
    title: `Broken streetlight near ${PLACES[index % PLACES.length]} (${id})`,
    short_summary: 'The light has been out for a week and the corner is dark at night.',
    description: 'Residents walking home after dark cannot see the open drainage beside the path.',
    status,
    visibility: named ? 'public_named' : 'public_anonymous',
    category_id: categoryId + 1,
    category_name: CATEGORIES[categoryId],
    barangay_id: barangayId === null ? null : barangayId + 1,
    barangay_name: barangayId === null ? null : BARANGAYS[barangayId],
    latitude: 14.5 + (index % 100) / 1000,
    longitude: 121.0 + (index % 100) / 1000,
    photo_path: index % 3 === 0 ? `complaints/photo-${id}.jpg` : null,
    resolution_summary: status === 'resolved' ? 'The crew replaced the lamp.' : null,
    created_at: createdAt,
    updated_at: createdAt,
    resolved_at: status === 'resolved' ? settledAt : null,
    closed_at: status === 'closed' ? settledAt : null,
    user_name: named ? `Resident ${index % 7}` : null,
    user_role: named ? 'Citizen' : null,
    user_photo_path: named && index % 2 === 0 ? `profile-photos/avatar-${index % 7}.png` : null,
    support_count: index % 13,
    comments_count: index % 5,
  };
}

/** A sentiment post row: photos, videos and text-only posts in turn, some with a link. */
function postRow(index: number, nowMs: number): PostRow {
  // The media fields are null together when there is no kind, so a text-only post has no path,
  // type, name or size. Index 1 is a video with an mp4 path and a size of 48,214; index 2 is text
  // only.
  const mediaKind = (['image', 'video', null] as const)[index % 3];
  const extension = mediaKind === 'video' ? 'mp4' : 'jpg';
  return {
    id: index + 1,
    user_id: 100 + (index % 7),
    body: `Thank you to the crew who cleared the canal on ${PLACES[index % PLACES.length]} today!`,
    external_url: index % 4 === 0 ? 'https://news.example.org/town/canal-cleanup' : null,
    media_kind: mediaKind,
    media_path: mediaKind ? `sentiments/post-${index + 1}.${extension}` : null,
    media_mime: mediaKind === 'video' ? 'video/mp4' : mediaKind ? 'image/jpeg' : null,
    media_original_name: mediaKind ? `IMG_${20260300 + index}.${extension}` : null,
    media_size: mediaKind ? 48_213 + index : null,
    created_at: isoHoursBefore(nowMs, 500 - (index % 500)),
    author_name: `Resident ${index % 7}`,
    author_photo_path: index % 2 === 0 ? `profile-photos/avatar-${index % 7}.png` : null,
    reactions_count: index % 17,
    comments_count: index % 6,
    my_reaction: index % 5 === 0 ? 'like' : null,
  };
}

/**
 * Builds `count` rows, passes each through its serializer and wraps them in the `data` envelope. A
 * count of 0 gives an empty list.
 */
function listText<Row>(
  count: number,
  row: (index: number, nowMs: number) => Row,
  json: (row: Row, nowMs: number) => Record<string, unknown>,
): string {
  // One clock reading serves all rows and the serializer, so ages within an answer are exact whole
  // hours however long the building takes.
  const nowMs = Date.now();
  const data = Array.from({ length: count }, (_, index) => json(row(index, nowMs), nowMs));
  return JSON.stringify({ data });
}

/** The public complaints answer with `count` rows. */
export function complaintsAnswer(count: number): string {
  // The arrow hands over the row alone, so the clock value that listText also passes does not
  // reach complaintJson as a second argument.
  return listText(count, complaintRow, (row) => complaintJson(row));
}

/** A sentiments answer with `count` posts; videos older than the processing time are ready. */
export function sentimentsAnswer(count: number): string {
  // The serializer gets the same clock value that dated the row, so a post's age is exactly what
  // postRow set: one hour at the youngest, for index 499.
  return listText(count, postRow, (row, nowMs) => postJson(row, 20_000, nowMs));
}
