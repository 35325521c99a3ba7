// Records of the coach and school services as the discovery pages read them, once decoded
// (`recordDecoders.ts`): text fields hold text, counts a number or the text the service wrote.
import { webAddress } from '../core/webAddress.ts';
import type { ShownNumber } from '../service/decode.ts';

/** One photo of a coach or school; either address may be empty. */
export interface PhotoEntry {
  thumbnailUrl: string | null;
  originUrl: string | null;
}

export interface ReplyRecord {
  /** Author's user type: 0 student, 1 coach. */
  type: number;
  userName: string;
  content: string;
  createAt: string;
}

export interface CommentRecord {
  id: number;
  userPhotoUrl: string | null;
  userName: string;
  stars?: number;
  content: string;
  createAt: string;
  replies: ReplyRecord[];
}

export interface CoachRecord {
  id: number;
  name: string;
  thumbnailUrl: string | null;
  lowPrice?: ShownNumber;
  highPrice?: ShownNumber;
  /** 0 C1 (manual), 1 C2 (automatic), 2 both. */
  carType?: number;
  belongToSchoolId: number | null;
  belongToSchoolName: string;
  teachAge?: ShownNumber;
  stars?: ShownNumber;
  starCount?: ShownNumber;
  favoCount?: ShownNumber;
  successCount?: ShownNumber;
  /** Metres from the search centre; set by the client, only in the nearby list. */
  distance?: number;
  enrollByCurrentUser: boolean;
  favoByCurrentUser: boolean;
  photos: PhotoEntry[];
  address: string;
  /** The coach's contact number (only in the student's order). */
  phone?: string;
  desc: string;
  serviceStars?: number;
  examProgressStars?: number;
  carFieldStars?: number;
  professionStars?: number;
  firstComment: CommentRecord | null;
  commentCount?: ShownNumber;
}

export interface SchoolRecord {
  id: number;
  name: string;
  logoUrl: string | null;
  address: string;
  desc: string;
  photos: PhotoEntry[];
  coachTotal?: ShownNumber;
  firstCoach: CoachRecord | null;
}

/** One school of a city, for the select-school page. */
export interface SchoolNameEntry {
  id: number;
  name: string;
}

/** The entries of a photo list that have a picture (at a web address) to show. */
export function shownPhotos(photos: unknown): PhotoEntry[] {
  if (!Array.isArray(photos)) return [];
  return photos.filter(
    (p): p is PhotoEntry =>
      typeof p === 'object' && p !== null && webAddress((p as PhotoEntry).thumbnailUrl) !== null,
  );
}

/** A list from a reply: anything that is not a list counts as empty; entries that are not records are dropped. */
export function recordList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => typeof entry === 'object' && entry !== null) as T[];
}
