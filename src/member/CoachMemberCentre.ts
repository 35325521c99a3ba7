/*
 * Sets up the coach's variant of the member centre by handing a template, the names of the
 * counters and dots, and a context builder to the shared factory. The context is built from the
 * user record and adds the picture, distance and button values the template needs.
 */
import type { UserRecord } from '../core/UserStore.ts';
import { createMemberCentreVariant } from './memberCentreView.ts';
import template from './CoachMemberCentre.hbs';
import { webAddress } from '../core/webAddress.ts';

/**
 * A dot value has to be one of the names in the dots list below; entries without one carry no
 * badge.
 */
const BUTTONS = [
  { entry: 'messages', label: '消息', glyph: '消', color: '#1e88e5', dot: 'messageNotify' },
  { entry: 'coach-comments', label: '学车点评', glyph: '评', color: '#f9a825' },
  { entry: 'price', label: '招生价格', glyph: '价', color: '#26a69a' },
  { entry: 'new-orders', label: '新订单', glyph: '新', color: '#ef6c00', dot: 'newOrderNotify' },
  { entry: 'accepted-orders', label: '已确认订单', glyph: '确', color: '#43a047', dot: 'confirmOrderNotify' },
  {
    entry: 'coach-profile',
    label: '个人信息',
    glyph: '我',
    color: '#7e57c2',
    className: 'tx-modify-profile',
  },
] as const;

/**
 * Zero counts as present, so a distance of 0 still sets hasDistance; a plain truth test would drop
 * it.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** The member centre of a coach: the own card, the fee due, the day's and month's figures and the entries. */
export const CoachMemberCentre = createMemberCentreVariant({
  template,
  counters: [
    'starCount',
    'favoCount',
    'successCount',
    'needPay',
    'dayVisitorCount',
    'dayOrderCount',
    'monthVisitorCount',
    'monthOrderCount',
    'recommendCount',
  ],
  dots: ['messageNotify', 'newOrderNotify', 'confirmOrderNotify'],
  // The spread comes first so that the checked thumbnailUrl replaces the raw one. When webAddress
  // gives null, hasPicture is false.
  context: (user: UserRecord) => ({
    ...user,
    thumbnailUrl: webAddress(user.thumbnailUrl),
    hasPicture: webAddress(user.thumbnailUrl) !== null,
    hasDistance: present(user.distance),
    buttons: BUTTONS,
  }),
});
