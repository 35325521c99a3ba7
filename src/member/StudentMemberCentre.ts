import type { UserRecord } from '../core/UserStore.ts';
import { createMemberCentreVariant } from './memberCentreView.ts';
import template from './StudentMemberCentre.hbs';

/** The six icon buttons, in two rows of three. */
const BUTTONS = [
  { entry: 'messages', label: '消息', glyph: '消', color: '#1e88e5', dot: 'messageNotify' },
  { entry: 'enroll-coaches', label: '已选择的教练', glyph: '选', color: '#26a69a' },
  { entry: 'student-order', label: '我的订单', glyph: '单', color: '#ef6c00', dot: 'orderNotify' },
  { entry: 'coach-rate', label: '教练评星', glyph: '星', color: '#f9a825' },
  { entry: 'favourites', label: '我的收藏', glyph: '藏', color: '#d81b60' },
  {
    entry: 'student-profile',
    label: '个人信息',
    glyph: '我',
    color: '#7e57c2',
    className: 'tx-modify-profile',
  },
] as const;

/** The member centre of a student (and of any user who is not a coach). */
export const StudentMemberCentre = createMemberCentreVariant({
  template,
  counters: ['recommendCount'],
  dots: ['messageNotify', 'orderNotify'],
  context: (user: UserRecord) => ({ ...user, buttons: BUTTONS }),
});
