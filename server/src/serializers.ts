/** The JSON shapes of the answers (the members the client reads, and a few more). */
import type { ComplaintRow } from './db/complaints';
import { storageUrl } from './media-store';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  role: string;
  profile_photo_path: string | null;
  created_at: string;
}

export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    profile_photo_url: storageUrl(user.profile_photo_path),
    created_at: user.created_at,
  };
}

/** The name an author without one is shown with. */
export const UNNAMED_AUTHOR = 'Unknown user';

/** A public author: never the email. */
function personJson(
  id: number,
  name: string | null,
  role: string | null,
  photo: string | null,
): Record<string, unknown> {
  return {
    id,
    name: name ?? UNNAMED_AUTHOR,
    role: role ?? '',
    profile_photo_url: storageUrl(photo),
  };
}

/** Decimals kept of an anonymous complaint's position: three place it to about 100 m. */
const ANONYMOUS_COORDINATE_DECIMALS = 3;

/**
 * The position as a viewer may see it: exact for the filer and on named complaints; an anonymous
 * one only to about 100 m, so that its pin does not point at the filer's door.
 */
export function shownCoordinates(
  row: Pick<ComplaintRow, 'visibility' | 'user_id' | 'latitude' | 'longitude'>,
  viewerId: number | null = null,
): { latitude: number | null; longitude: number | null } {
  const exact =
    row.visibility !== 'public_anonymous' || (row.user_id !== null && row.user_id === viewerId);
  const shown = (value: number | null) =>
    value === null || exact ? value : roundTo(value, ANONYMOUS_COORDINATE_DECIMALS);
  return { latitude: shown(row.latitude), longitude: shown(row.longitude) };
}

function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/**
 * A complaint as both lists and details carry it. The filer is shown only on
 * "public_named" complaints and to the filer.
 */
export function complaintJson(
  row: ComplaintRow,
  viewerId: number | null = null,
): Record<string, unknown> {
  const showUser =
    row.user_id !== null && (row.visibility === 'public_named' || row.user_id === viewerId);
  return {
    id: row.id,
    reference_code: row.reference_code,
    title: row.title,
    short_summary: row.short_summary,
    description: row.description,
    status: row.status,
    visibility: row.visibility,
    category_id: row.category_id,
    category_name: row.category_name,
    category: { id: row.category_id, name: row.category_name },
    barangay_id: row.barangay_id,
    barangay_name: row.barangay_name,
    barangay: row.barangay_id === null ? null : { id: row.barangay_id, name: row.barangay_name },
    ...shownCoordinates(row, viewerId),
    preview_image_url: storageUrl(row.photo_path),
    support_count: row.support_count,
    comments_count: row.comments_count,
    resolution_summary: row.resolution_summary,
    created_at: row.created_at,
    updated_at: row.updated_at,
    resolved_at: row.resolved_at,
    closed_at: row.closed_at,
    user: showUser
      ? personJson(row.user_id as number, row.user_name, row.user_role, row.user_photo_path)
      : null,
  };
}

/**
 * How the filer of an unnamed complaint appears on their own comments: no name, id or photo.
 * The comments themselves are written by SQLite (db/complaint-comments.ts).
 */
export const COMPLAINANT = {
  id: null,
  name: 'Complainant',
  role: 'Citizen',
  profile_photo_url: null,
};

export interface PollRow {
  id: number;
  question: string;
  description: string;
  is_active: number;
  starts_at: string;
  ends_at: string | null;
  created_at: string;
}

export interface PollOptionRow {
  id: number;
  poll_id: number;
  text: string;
  votes_count: number;
}

export function isVoteOpen(poll: PollRow, now = Date.now()): boolean {
  return (
    poll.is_active === 1 &&
    Date.parse(poll.starts_at) <= now &&
    (poll.ends_at === null || now < Date.parse(poll.ends_at))
  );
}

export function pollJson(
  poll: PollRow,
  options: PollOptionRow[],
  selectedOptionId: number | null,
): Record<string, unknown> {
  const total = options.reduce((sum, o) => sum + o.votes_count, 0);
  return {
    id: poll.id,
    question: poll.question,
    description: poll.description,
    is_active: poll.is_active === 1,
    is_vote_open: isVoteOpen(poll),
    starts_at: poll.starts_at,
    ends_at: poll.ends_at,
    created_at: poll.created_at,
    votes_count: total,
    selected_option_id: selectedOptionId,
    options: options.map((o) => ({
      id: o.id,
      text: o.text,
      votes_count: o.votes_count,
      percentage: total === 0 ? 0 : Math.round((o.votes_count / total) * 1000) / 10,
    })),
  };
}

export interface PostRow {
  id: number;
  user_id: number;
  body: string;
  external_url: string | null;
  media_kind: 'image' | 'video' | null;
  media_path: string | null;
  media_mime: string | null;
  media_original_name: string | null;
  media_size: number | null;
  created_at: string;
  author_name: string;
  author_photo_path: string | null;
  reactions_count: number;
  comments_count: number;
  my_reaction: string | null;
}

/**
 * A post. Photos are ready at once; a video is "processing" until
 * `videoProcessingMs` after its creation (its URLs are then withheld) and "ready" after.
 */
export function postJson(
  row: PostRow,
  videoProcessingMs: number,
  now = Date.now(),
): Record<string, unknown> {
  let status: string | null = null;
  let processedAt: string | null = null;
  if (row.media_kind) {
    const readyAt =
      Date.parse(row.created_at) + (row.media_kind === 'video' ? videoProcessingMs : 0);
    status = now >= readyAt ? 'ready' : 'processing';
    processedAt = status === 'ready' ? new Date(readyAt).toISOString() : null;
  }
  const ready = status === 'ready';
  return {
    id: row.id,
    body: row.body,
    external_url: row.external_url,
    media_kind: row.media_kind,
    media_status: status,
    media_url: ready ? storageUrl(row.media_path) : null,
    poster_url: null,
    media_mime_type: row.media_mime,
    media_original_name: row.media_original_name,
    media_original_size: row.media_size,
    media_processed_size: ready ? row.media_size : null,
    media_processed_at: processedAt,
    reactions_count: row.reactions_count,
    comments_count: row.comments_count,
    my_reaction: row.my_reaction,
    author: {
      id: row.user_id,
      name: row.author_name,
      profile_photo_url: storageUrl(row.author_photo_path),
    },
    created_at: row.created_at,
  };
}

export interface SentimentCommentRow {
  id: number;
  post_id: number;
  body: string;
  created_at: string;
  user_id: number;
  author_name: string;
  author_photo_path: string | null;
}

export function sentimentCommentJson(row: SentimentCommentRow): Record<string, unknown> {
  return {
    id: row.id,
    post_id: row.post_id,
    body: row.body,
    reactions_count: 0,
    my_reaction: null,
    created_at: row.created_at,
    author: {
      id: row.user_id,
      name: row.author_name,
      profile_photo_url: storageUrl(row.author_photo_path),
    },
  };
}
