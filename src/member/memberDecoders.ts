// The member centre's records as the service sends them, read field by field: the polling record,
// the messages and the referral lists. A value of the wrong kind reads as missing (or empty text).
import type { PollingRecord } from '../core/PollingStore.ts';
import {
  decodeList,
  finiteNumber,
  flag,
  nullableText,
  shownNumber,
  text,
  type RawRecord,
} from '../service/decode.ts';
import type { MessageRecord } from './MessageStore.ts';
import type { RecommendData, ReferredUser } from './RecommendStores.ts';

const POLLING_FLAGS = ['messageNotify', 'orderNotify', 'newOrderNotify', 'confirmOrderNotify'] as const;
const POLLING_NUMBERS = [
  'redPacketCount',
  'recommendCount',
  'enrollCoachCount',
  'reviewStatus',
  'starCount',
  'favoCount',
  'successCount',
  'needPay',
  'dayVisitorCount',
  'dayOrderCount',
  'monthVisitorCount',
  'monthOrderCount',
] as const;

/** Only the fields the reply has, and has of their kind: an absent field changes nothing. */
export function decodePollingRecord(raw: RawRecord): PollingRecord {
  const record: PollingRecord = {};
  if ('message' in raw) record.message = nullableText(raw.message);
  for (const field of POLLING_FLAGS) {
    const value = flag(raw[field]);
    if (value !== undefined) record[field] = value;
  }
  for (const field of POLLING_NUMBERS) {
    const value = finiteNumber(raw[field]);
    if (value !== undefined) record[field] = value;
  }
  return record;
}

/** A message without an id cannot be marked read: it is left out. */
export function decodeMessage(raw: RawRecord): MessageRecord | null {
  const id = finiteNumber(raw.id) ?? (typeof raw.id === 'string' && raw.id !== '' ? raw.id : undefined);
  if (id === undefined) return null;
  return {
    id,
    title: text(raw.title),
    content: text(raw.content),
    dateStr: text(raw.dateStr),
    date: text(raw.date),
    hadRead: flag(raw.hadRead) ?? false,
  };
}

export const decodeMessages = (value: unknown): MessageRecord[] => decodeList(value, decodeMessage);

export function decodeReferredUser(raw: RawRecord): ReferredUser {
  return {
    name: text(raw.name),
    sex: finiteNumber(raw.sex) ?? null,
    age: shownNumber(raw.age) ?? null,
    progress: finiteNumber(raw.progress) ?? null,
    withdrawState: finiteNumber(raw.withdrawState) ?? null,
  };
}

/** A referral record: its counts, and the referred students or coaches as lists. */
export function decodeRecommendData(raw: RawRecord): RecommendData {
  const data: RecommendData = {
    successEnrollCount: finiteNumber(raw.successEnrollCount) ?? null,
    notToWithdrawMoney: finiteNumber(raw.notToWithdrawMoney) ?? null,
  };
  if ('students' in raw) data.students = decodeList(raw.students, decodeReferredUser);
  if ('coaches' in raw) data.coaches = decodeList(raw.coaches, decodeReferredUser);
  return data;
}
