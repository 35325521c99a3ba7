// The coach, comment and school records of the coach services, read field by field from a reply.
// Ids are numbers (a text that reads as one counts). A coach, school or comment without an id
// cannot be opened, favoured, chosen or replied to, so it is left out of its list; every other
// field of the wrong kind shows as empty.
import {
  decodeList,
  decodeRecord,
  finiteNumber,
  flag,
  nullableText,
  optionalText,
  shownNumber,
  text,
  type RawRecord,
} from '../service/decode.ts';
import type {
  CoachRecord,
  CommentRecord,
  PhotoEntry,
  ReplyRecord,
  SchoolNameEntry,
  SchoolRecord,
} from './records.ts';

export function decodePhoto(raw: RawRecord): PhotoEntry {
  return { thumbnailUrl: nullableText(raw.thumbnailUrl), originUrl: nullableText(raw.originUrl) };
}

export function decodeReply(raw: RawRecord): ReplyRecord {
  return {
    type: finiteNumber(raw.type, 0),
    userName: text(raw.userName),
    content: text(raw.content),
    createAt: text(raw.createAt),
  };
}

export function decodeComment(raw: RawRecord): CommentRecord | null {
  const id = finiteNumber(raw.id);
  if (id === undefined) return null;
  const comment: CommentRecord = {
    id,
    userPhotoUrl: nullableText(raw.userPhotoUrl),
    userName: text(raw.userName),
    content: text(raw.content),
    createAt: text(raw.createAt),
    replies: decodeList(raw.replies, decodeReply),
  };
  const stars = finiteNumber(raw.stars);
  if (stars !== undefined) comment.stars = stars;
  return comment;
}

/** Fields that are left out of the record when the reply has nothing usable for them. */
function setOptional<T extends object, K extends keyof T>(
  record: T,
  field: K,
  value: T[K] | undefined,
): void {
  if (value !== undefined) record[field] = value;
}

export function decodeCoach(raw: RawRecord): CoachRecord | null {
  const id = finiteNumber(raw.id);
  if (id === undefined) return null;
  const coach: CoachRecord = {
    id,
    name: text(raw.name),
    thumbnailUrl: nullableText(raw.thumbnailUrl),
    belongToSchoolId: finiteNumber(raw.belongToSchoolId) ?? null,
    belongToSchoolName: text(raw.belongToSchoolName),
    enrollByCurrentUser: flag(raw.enrollByCurrentUser) ?? false,
    favoByCurrentUser: flag(raw.favoByCurrentUser) ?? false,
    photos: decodeList(raw.photos, decodePhoto),
    address: text(raw.address),
    desc: text(raw.desc),
    firstComment: decodeRecord(raw.firstComment, decodeComment),
  };
  for (const field of [
    'lowPrice',
    'highPrice',
    'teachAge',
    'stars',
    'starCount',
    'favoCount',
    'successCount',
    'commentCount',
  ] as const)
    setOptional(coach, field, shownNumber(raw[field]));
  for (const field of [
    'carType',
    'distance',
    'serviceStars',
    'examProgressStars',
    'carFieldStars',
    'professionStars',
  ] as const)
    setOptional(coach, field, finiteNumber(raw[field]));
  setOptional(coach, 'phone', optionalText(raw.phone));
  return coach;
}

export function decodeSchool(raw: RawRecord): SchoolRecord | null {
  const id = finiteNumber(raw.id);
  if (id === undefined) return null;
  const school: SchoolRecord = {
    id,
    name: text(raw.name),
    logoUrl: nullableText(raw.logoUrl),
    address: text(raw.address),
    desc: text(raw.desc),
    photos: decodeList(raw.photos, decodePhoto),
    firstCoach: decodeRecord(raw.firstCoach, decodeCoach),
  };
  setOptional(school, 'coachTotal', shownNumber(raw.coachTotal));
  return school;
}

export function decodeSchoolName(raw: RawRecord): SchoolNameEntry | null {
  const id = finiteNumber(raw.id);
  return id === undefined ? null : { id, name: text(raw.name) };
}

/** A reply's list of coaches: not a list is none, and coaches that do not decode are left out. */
export const decodeCoaches = (value: unknown): CoachRecord[] => decodeList(value, decodeCoach);
export const decodeComments = (value: unknown): CommentRecord[] => decodeList(value, decodeComment);
export const decodeSchools = (value: unknown): SchoolRecord[] => decodeList(value, decodeSchool);
export const decodeSchoolNames = (value: unknown): SchoolNameEntry[] => decodeList(value, decodeSchoolName);
