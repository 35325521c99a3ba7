// Every field of every record the service sends, given each wrong kind of value: the decoded record
// holds the field's own kind (or its empty value), and the screens' markup is made without a throw.
import { describe, expect, it } from 'vitest';
import { decodeUserRecord } from '../core/decodeUser.ts';
import { registerTemplateHelpers } from '../core/templates/helpers.ts';
import { coachCardHtml } from '../discovery/coachRow.ts';
import { commentHtml } from '../discovery/commentView.ts';
import { decodeCoach, decodeComment, decodeReply, decodeSchool } from '../discovery/recordDecoders.ts';
import { decodeMessage, decodePollingRecord, decodeRecommendData } from '../member/memberDecoders.ts';
import { decodeCoachOrder, decodeStudentOrder, decodeTradeOrder } from '../orders/orderDecoders.ts';
import { decodeColumn, decodeVideo } from '../study/courseItems.ts';
import {
  decodeList,
  finiteNumber,
  flag,
  isRecord,
  shownNumber,
  text,
  textList,
  type RawRecord,
} from './decode.ts';
import { readEnvelope } from './envelope.ts';

// Runs once as the module loads, so the template helpers are registered before any row calls
// coachCardHtml or commentHtml.
registerTemplateHelpers();

/** What a reply may hold where a field belongs. */
const WRONG: Record<string, unknown> = {
  'an object with toString': { toString: 'x', valueOf: 'y' },
  'a list': ['x', 1],
  'a number': 7,
  'a boolean': true,
  null: null,
  missing: undefined,
};

/**
 * What a decoded field may come out as. 'shown' follows ShownNumber, a finite number or the text
 * as it was sent, while 'number' accepts no text at all.
 */
type Kind = 'text' | 'shown' | 'number' | 'flag' | 'list' | 'record';

/** The decoded field is of its kind, or empty (text ''), or absent (null or undefined). */
function ofKind(kind: Kind, value: unknown): boolean {
  // Absence passes for every kind, so this check alone can't tell a cleared field from one a
  // decoder forgot. The test of the well-formed coach below covers that side.
  if (value === undefined || value === null) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'shown':
      // Number.isFinite never converts its argument, so a text passes here only through the typeof
      // test, and under 'number' not at all.
      return typeof value === 'string' || Number.isFinite(value);
    case 'number':
      return Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'list':
      // The wrong list ['x', 1] fails because of its 1, so a decoder handing a list through unread
      // is caught. An empty list passes.
      return Array.isArray(value) && value.every((entry) => isRecord(entry) || typeof entry === 'string');
    case 'record':
      return isRecord(value);
  }
}

/**
 * One record under test. Each row starts from `valid` and spoils a single field, and the same key
 * is used to set the raw field and to read the decoded one, so a decoder that renames a field
 * doesn't fit this table.
 */
interface RecordCase {
  name: string;
  valid: RawRecord;
  fields: Record<string, Kind>;
  /**
   * The result is unknown so that decoders of unrelated records can share one table; the test
   * narrows it with isRecord.
   */
  decode: (raw: RawRecord) => unknown;
  /** Fields without which the record is refused (null). */
  required?: string[];
  /** Makes what the screens show from the record. */
  render?: (decoded: never) => unknown;
}

/**
 * Also serves as the coach's first comment, as the comment in the student's order and as the
 * source of the reply case. Rows replace top-level fields of a copy, so this shared object must
 * stay unchanged.
 */
const comment = {
  id: 3,
  userPhotoUrl: 'http://x/p.png',
  userName: '李明',
  stars: 4,
  content: '好',
  createAt: '2026-01-01',
  replies: [{ type: 1, userName: '教练', content: '谢谢', createAt: '2026-01-02' }],
};
/**
 * Complete on purpose: the well-formed test compares the decoded coach with this object field by
 * field. It is nested in the school and student's order cases too.
 */
const coach = {
  id: 7,
  name: '张强',
  thumbnailUrl: 'http://x/t.png',
  lowPrice: 3000,
  highPrice: 4000,
  carType: 2,
  belongToSchoolId: 9,
  belongToSchoolName: '远航驾校',
  teachAge: 8,
  stars: 4.5,
  starCount: 3,
  favoCount: 2,
  successCount: 1,
  enrollByCurrentUser: false,
  favoByCurrentUser: true,
  photos: [{ thumbnailUrl: 'http://x/1.png', originUrl: 'http://x/1o.png' }],
  address: '长沙',
  phone: '13900000001',
  desc: '耐心',
  serviceStars: 4,
  examProgressStars: 4,
  carFieldStars: 4,
  professionStars: 4,
  firstComment: comment,
  commentCount: 1,
};
/**
 * The choice between 'shown' and 'number' matters for what is tolerated: a price may stay text,
 * whereas carType or a star score must come out numeric or absent.
 */
const coachKinds: Record<string, Kind> = {
  id: 'number',
  name: 'text',
  thumbnailUrl: 'text',
  lowPrice: 'shown',
  highPrice: 'shown',
  carType: 'number',
  belongToSchoolId: 'number',
  belongToSchoolName: 'text',
  teachAge: 'shown',
  stars: 'shown',
  starCount: 'shown',
  favoCount: 'shown',
  successCount: 'shown',
  enrollByCurrentUser: 'flag',
  favoByCurrentUser: 'flag',
  photos: 'list',
  address: 'text',
  phone: 'text',
  desc: 'text',
  serviceStars: 'number',
  examProgressStars: 'number',
  carFieldStars: 'number',
  professionStars: 'number',
  firstComment: 'record',
  commentCount: 'shown',
};
const orderStudent = { name: '王芳', sex: 1, age: 20, address: '岳麓区', phone: '13800000002' };

/**
 * Only keys listed in `fields` are spoiled. The stored user, for instance, has `type` and `token`
 * in `valid` but not in `fields`, so no row covers them.
 */
const CASES: RecordCase[] = [
  {
    name: 'coach',
    valid: coach,
    fields: coachKinds,
    decode: decodeCoach,
    required: ['id'],
    // The `never` parameter lets renderers for different record types fit the one `render`
    // signature; the test casts the decoded record when it calls them.
    render: (c: never) => coachCardHtml(c),
  },
  {
    name: 'comment',
    valid: comment,
    fields: {
      id: 'number',
      userPhotoUrl: 'text',
      userName: 'text',
      stars: 'number',
      content: 'text',
      createAt: 'text',
      replies: 'list',
    },
    decode: decodeComment,
    required: ['id'],
    render: (c: never) => commentHtml(c),
  },
  {
    name: 'reply',
    valid: comment.replies[0]!,
    fields: { type: 'number', userName: 'text', content: 'text', createAt: 'text' },
    decode: decodeReply,
  },
  {
    name: 'school',
    valid: {
      id: 9,
      name: '远航驾校',
      logoUrl: 'http://x/l.png',
      address: '长沙',
      desc: '大',
      photos: [],
      coachTotal: 3,
      firstCoach: coach,
    },
    fields: {
      id: 'number',
      name: 'text',
      logoUrl: 'text',
      address: 'text',
      desc: 'text',
      photos: 'list',
      coachTotal: 'shown',
      firstCoach: 'record',
    },
    decode: decodeSchool,
    required: ['id'],
  },
  {
    name: "student's order",
    valid: {
      id: 1,
      orderType: 0,
      progress: 4,
      orderState: 2,
      studentEnrollAt: '2026-01-01',
      coachAcceptAt: '',
      successAt: '',
      coach,
      serviceStars: 4,
      examProgressStars: 4,
      carFieldStars: 4,
      professionStars: 4,
      comment,
    },
    fields: {
      id: 'number',
      orderType: 'number',
      progress: 'number',
      orderState: 'number',
      studentEnrollAt: 'text',
      coachAcceptAt: 'text',
      successAt: 'text',
      coach: 'record',
      serviceStars: 'number',
      examProgressStars: 'number',
      carFieldStars: 'number',
      professionStars: 'number',
      comment: 'record',
    },
    decode: decodeStudentOrder,
    required: ['coach'],
  },
  {
    name: "coach's order",
    valid: { id: 5, viewStatus: 1, createAt: '2026-01-01', student: orderStudent },
    fields: { id: 'number', viewStatus: 'number', createAt: 'text', student: 'record' },
    decode: decodeCoachOrder,
    required: ['id'],
  },
  {
    name: 'trade order',
    valid: {
      tradeNo: 'T1',
      subject: '服务费',
      body: '服务费',
      total_fee: '300',
      notify_url: 'http://x/n',
      orders: [orderStudent],
    },
    fields: {
      tradeNo: 'text',
      subject: 'text',
      body: 'text',
      total_fee: 'shown',
      notify_url: 'text',
      orders: 'list',
    },
    decode: decodeTradeOrder,
    required: ['tradeNo'],
  },
  {
    name: 'message',
    valid: { id: 2, title: '通知', content: '内容', dateStr: '01-01', date: '2026-01-01', hadRead: false },
    fields: { id: 'number', title: 'text', content: 'text', dateStr: 'text', date: 'text', hadRead: 'flag' },
    decode: decodeMessage,
    required: ['id'],
  },
  {
    name: 'polling record',
    valid: { message: '新消息', messageNotify: true, redPacketCount: 2, needPay: 1 },
    fields: { message: 'text', messageNotify: 'flag', redPacketCount: 'number', needPay: 'number' },
    decode: decodePollingRecord,
  },
  {
    name: 'referral record',
    valid: { successEnrollCount: 1, notToWithdrawMoney: 20, students: [{ name: '王芳', sex: 1, age: 20 }] },
    fields: { successEnrollCount: 'number', notToWithdrawMoney: 'number', students: 'list' },
    decode: decodeRecommendData,
  },
  {
    name: 'course column',
    valid: { id: 2, pid: 0, name: '第一章' },
    fields: { id: 'number', pid: 'number', name: 'text' },
    decode: decodeColumn,
    required: ['id', 'pid'],
  },
  {
    name: 'course video',
    valid: { id: 3, columnId: 2, name: '第一节', videoUrl: 'http://x/v.mp4' },
    fields: { id: 'number', columnId: 'number', name: 'text', videoUrl: 'text' },
    decode: decodeVideo,
    required: ['id', 'columnId'],
  },
  {
    name: 'stored user',
    valid: {
      id: 1,
      type: 0,
      token: 't',
      username: '13800000001',
      name: '李明',
      alipay: 'a@b.c',
      enrollCoachCount: 1,
      lowPrice: 100,
      messageNotify: true,
      photos: [],
    },
    fields: {
      id: 'number',
      username: 'text',
      name: 'text',
      alipay: 'text',
      enrollCoachCount: 'number',
      lowPrice: 'shown',
      messageNotify: 'flag',
      photos: 'list',
    },
    decode: decodeUserRecord,
  },
];

/**
 * Every field of every case is paired with all six wrong values: the coach's 25 fields give 150
 * rows, the reply's 4 give 24. Some pairs are harmless, such as 7 in a number field, and the test
 * has to allow for them.
 */
const rows = CASES.flatMap((c) =>
  Object.entries(c.fields).flatMap(([field, kind]) =>
    Object.entries(WRONG).map(([wrong, value]) => ({ c, field, kind, wrong, value })),
  ),
);

describe('records decoded from replies holding the wrong kind of value in a field', () => {
  // The first three entries of each tuple fill the %s places in the title; the fourth carries the
  // row itself to the test body.
  it.each(rows.map((r) => [r.c.name, r.field, r.wrong, r] as const))(
    '%s.%s as %s: the field holds its own kind, and the screen is made',
    (_record, _field, _wrong, { c, field, kind, value }) => {
      // A copy for each row, since the next lines delete or overwrite a key and `valid` is shared
      // by all rows of the case.
      const raw: RawRecord = { ...c.valid };
      // JSON has no undefined, so a missing field is modelled by taking the key away instead of
      // storing undefined under it.
      if (value === undefined) delete raw[field];
      else raw[field] = value;
      const decoded = c.decode(raw);
      // A record in a required record's place is not that record (it has none of its fields).
      const present = value !== undefined && value !== null && ofKind(kind, value) && kind !== 'record';
      // For a coach's `id`, the value 7 counts as present and decoding must go on, while the other
      // five values must give null. For `tradeNo`, a text, none of the six values fits, so each of
      // its rows expects a refusal.
      if (c.required?.includes(field) && !present) {
        expect(decoded).toBeNull();
        return;
      }
      // A bad value in an optional field may cost that field, but not the whole record.
      expect(isRecord(decoded)).toBe(true);
      const got = (decoded as RawRecord)[field];
      // The second argument to expect puts the field and its decoded value into the failure
      // message, which the row title alone doesn't show.
      expect(ofKind(kind, got), `${field}: ${JSON.stringify(got)}`).toBe(true);
      // Nothing of what was sent stays where it does not belong.
      if (isRecord(value) || (Array.isArray(value) && kind !== 'list')) expect(got).not.toBe(value);
      // Checks only that markup can be made from the emptied field, not what it says. The `!` is
      // needed because the check on c.render isn't carried into the callback.
      if (c.render) expect(() => c.render!(decoded as never)).not.toThrow();
    },
  );

  it('keeps every field of a well-formed record', () => {
    const decoded = decodeCoach(coach);
    // The counterpart of the rows above, which accept an absent field: here a dropped or altered
    // one fails. toMatchObject still lets the decoder add fields of its own.
    expect(decoded).toMatchObject({ ...coach, firstComment: comment });
  });

  it('drops the entries of a list that are not records, and the replies of a comment that is not a list', () => {
    // The decoder passed in returns its input, so only the filtering of decodeList is at work. The
    // empty list is dropped as well, because isRecord refuses arrays.
    expect(decodeList([null, 1, 'x', [], { id: 1 }], (raw) => raw)).toEqual([{ id: 1 }]);
    // An object with the key 0 resembles a list but fails Array.isArray, so no reply is read from
    // it.
    expect(decodeComment({ ...comment, replies: { 0: comment.replies[0] } })?.replies).toEqual([]);
    expect(decodeComment({ ...comment, replies: [null, comment.replies[0]] })?.replies).toHaveLength(1);
  });
});

describe('the primitives', () => {
  it('read numbers written as text, and nothing else that is not a finite number', () => {
    // Number(true) is 1 and Number(null) is 0, so both would slip through if the type weren't
    // tested first. The arrow function matters too: passing finiteNumber straight to map would
    // hand it the index as its fallback.
    expect([12, ' 4.5 ', '', 'abc', Infinity, true, null, {}].map((v) => finiteNumber(v, -1))).toEqual([
      12, 4.5, -1, -1, -1, -1, -1, -1,
    ]);
    // '3.0' stays a text with its decimal, where finiteNumber would turn it into 3.
    expect([3, '3.0', NaN, {}, null].map(shownNumber)).toEqual([3, '3.0', undefined, undefined, undefined]);
  });

  it('read text and flags without converting anything', () => {
    // Putting this object into a string would throw, as its own toString can't be called, so the
    // checks below also show that nothing tries to convert it.
    const hostile = { toString: 'x' };
    expect([text('a'), text(hostile), text(5), text(['a'])]).toEqual(['a', '', '', '']);
    expect([flag(true), flag(0), flag(1), flag('true'), flag(hostile)]).toEqual([
      true,
      false,
      true,
      undefined,
      undefined,
    ]);
    expect(textList(['a', hostile, 2, 'b'])).toEqual(['a', 'b']);
  });

  it('read the envelope: a message or total of the wrong kind is none', () => {
    const reply = readEnvelope(
      JSON.stringify({ code: 1001, errmsg: { toString: 'x' }, total: 'many', data: 1 }),
    );
    // 'many' doesn't read as a number, so `total` is left out, and `data` passes through even
    // though 1 is neither a record nor a list: judging it is left to the operation.
    expect(reply).toEqual({ code: 1001, data: 1 });
    // The total '20' becomes the number 20, while the numeric token is dropped and not turned into
    // text.
    expect(readEnvelope(JSON.stringify({ code: 0, errmsg: '', total: '20', token: 5 }))).toEqual({
      code: 0,
      errmsg: '',
      total: 20,
    });
  });
});
