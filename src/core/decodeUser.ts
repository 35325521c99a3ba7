// The signed-in user's record, read from a sign-in or sign-up reply, a profile update or storage.
// The profile editors read many fields by name, so fields this module does not name are kept when
// they hold a plain value (text, number, yes/no, null) and dropped when they hold a record or a
// list; the fields it names are read as their kind, and a value of another kind is dropped.
import {
  decodeList,
  finiteNumber,
  flag,
  isRecord,
  optionalText,
  shownNumber,
  type RawRecord,
} from '../service/decode.ts';
import { UserTypes, type UserType } from '../service/ServiceConfig.ts';
import type { UserPhoto, UserRecord } from './UserStore.ts';

const TEXT_FIELDS = [
  'username',
  'name',
  'hashedPassword',
  'alipay',
  'phone',
  'address',
  'desc',
  'belongToSchoolName',
  'province',
  'city',
  'drivingLicenceBeginDate',
  'birth',
  'referrerMobile',
] as const;
const NUMBER_FIELDS = [
  'id',
  'enrollCoachCount',
  'redPacketCount',
  'recommendCount',
  'reviewStatus',
  'longitude',
  'latitude',
  'belongToSchoolId',
  'sex',
  'carType',
] as const;
/** Shown as the service wrote them, text included. */
const SHOWN_NUMBER_FIELDS = ['lowPrice', 'highPrice', 'teachAge', 'stars', 'starCount'] as const;
const FLAG_FIELDS = ['messageNotify', 'orderNotify', 'newOrderNotify', 'confirmOrderNotify'] as const;

const isPlain = (value: unknown): boolean =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/** The plain fields of a record: records and lists inside it are left out. */
function plainFields(raw: RawRecord): RawRecord {
  const out: RawRecord = {};
  for (const [field, value] of Object.entries(raw)) if (isPlain(value)) out[field] = value;
  return out;
}

function decodePhoto(raw: RawRecord): UserPhoto {
  return plainFields(raw);
}

/** The profile fields of a reply or of storage, each of its kind; `token` and `type` are not among them. */
export function decodeUserDetails(raw: RawRecord): Partial<UserRecord> {
  const details: RawRecord = plainFields(raw);
  delete details.token;
  delete details.type;
  const read = (fields: readonly string[], decode: (value: unknown) => unknown): void => {
    for (const field of fields) {
      if (!(field in raw)) continue;
      const value = raw[field] === null ? null : decode(raw[field]);
      if (value === undefined) delete details[field];
      else details[field] = value;
    }
  };
  read(TEXT_FIELDS, optionalText);
  read(NUMBER_FIELDS, (value) => finiteNumber(value));
  read(SHOWN_NUMBER_FIELDS, shownNumber);
  read(FLAG_FIELDS, flag);
  if ('photos' in raw) details.photos = decodeList(raw.photos, decodePhoto);
  return details as Partial<UserRecord>;
}

const isUserType = (value: unknown): value is UserType =>
  value === UserTypes.STUDENT || value === UserTypes.COACH;

/** A whole user record (as stored): null unless it has a text token and a user type. */
export function decodeUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value) || typeof value.token !== 'string' || !isUserType(value.type)) return null;
  return buildUser(value, value.token, value.type);
}

/** The user of a sign-in or sign-up reply: its `data` with the envelope's token and the role signed in. */
export function buildUser(data: RawRecord, token: string, type: UserType): UserRecord {
  const details = decodeUserDetails(data);
  return { ...details, photos: details.photos ?? [], token, type } as UserRecord;
}
