/*
 * Turns one comment record from the backend's JSON into a read-only object, and builds changed
 * copies of it after a reaction. Both ways of making one end in the constructor, which copies
 * values without checking them, so defaults and type checks belong to the JSON readers that run
 * before it. The existing object is left as it was; callers go on with the returned one.
 */
import { DateTime } from '../../../core/json/date-time';
import {
  readBool,
  readDateTime,
  readInt,
  readResourceUrl,
  readText,
  readTrimmedText,
} from '../../../core/json/field-readers';
import { isJsonObject, JsonObject, textForm } from '../../../core/json/json-value';

export interface ComplaintCommentValues {
  id: number;
  complaintId: number;
  body: string;
  isStaffResponse: boolean;
  createdAt: DateTime;
  likesCount: number;
  dislikesCount: number;
  userReaction?: string;
  userName: string;
  userRole: string;
  userPhotoUrl?: string;
}

/** One comment on a complaint, with its author and its like and dislike counts. */
export class ComplaintComment {
  readonly id: number;
  readonly complaintId: number;
  readonly body: string;
  readonly isStaffResponse: boolean;
  readonly createdAt: DateTime;
  readonly likesCount: number;
  readonly dislikesCount: number;
  /** "like" or "dislike" when the signed-in user reacted. */
  readonly userReaction: string | undefined;
  readonly userName: string;
  readonly userRole: string;
  readonly userPhotoUrl: string | undefined;

  constructor(values: ComplaintCommentValues) {
    this.id = values.id;
    this.complaintId = values.complaintId;
    this.body = values.body;
    this.isStaffResponse = values.isStaffResponse;
    this.createdAt = values.createdAt;
    this.likesCount = values.likesCount;
    this.dislikesCount = values.dislikesCount;
    this.userReaction = values.userReaction;
    this.userName = values.userName;
    this.userRole = values.userRole;
    this.userPhotoUrl = values.userPhotoUrl;
  }

  static fromJson(json: JsonObject): ComplaintComment {
    // A null or plain text user counts as no user: the name becomes "Unknown user", the role empty
    // and the photo undefined. The name is trimmed, but the role is not, so " Staff " keeps its
    // blanks.
    const user = isJsonObject(json.user) ? json.user : undefined;
    return new ComplaintComment({
      id: readInt(json, 'id', 0),
      complaintId: readInt(json, 'complaint_id', 0),
      body: readText(json, 'body', ''),
      isStaffResponse: readBool(json, 'is_staff_response', false),
      createdAt: readDateTime(json, 'created_at') ?? DateTime.now(),
      likesCount: readInt(json, 'likes_count', 0),
      dislikesCount: readInt(json, 'dislikes_count', 0),
      userReaction: readTrimmedText(json, 'user_reaction'),
      userName: textForm(user?.name)?.trim() || 'Unknown user',
      userRole: textForm(user?.role) ?? '',
      userPhotoUrl: user ? readResourceUrl(user, 'profile_photo_url') : undefined,
    });
  }

  /** The comment after a reaction: the counts given, and the reaction given, kept or cleared. */
  copyWith(changes: {
    likesCount?: number;
    dislikesCount?: number;
    userReaction?: string;
    clearUserReaction?: boolean;
  }): ComplaintComment {
    // The entries after the spread override it, so their order matters. An undefined change means
    // keep, which is why clearing needs its own flag; the flag wins even when a reaction is given
    // too. A count of 0 is a real change, since ?? replaces only null and undefined.
    return new ComplaintComment({
      ...this,
      likesCount: changes.likesCount ?? this.likesCount,
      dislikesCount: changes.dislikesCount ?? this.dislikesCount,
      userReaction: changes.clearUserReaction
        ? undefined
        : (changes.userReaction ?? this.userReaction),
    });
  }
}
