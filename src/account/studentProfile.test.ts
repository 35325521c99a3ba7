/*
 * Exercises the student form's collection step from typed fields to update record. Each case
 * combines a form, a stored user and the picks of one visit, and passes a mock as the callback
 * that receives the refusal message. Refusals must give null and one message; accepted forms must
 * give a record without calling the mock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../core/UserStore.ts';
import { collectStudentProfile, type StudentForm, type StudentVisit } from './studentProfile.ts';

/**
 * Without overrides the user has no coordinates, so a position must come from the visit or from
 * the fields passed in.
 */
const student = (fields: Partial<UserRecord> = {}): UserRecord => ({
  id: 3,
  type: 0,
  token: 't',
  photos: [],
  ...fields,
});
const form: StudentForm = {
  name: '李明',
  sex: '0',
  birth: '2001-5',
  phone: '13812345678',
  alipay: '',
  address: '广东省广州市天河区天河路1号',
  agreed: true,
};
const none: StudentVisit = { position: null, province: null, city: null };
const placed = student({ longitude: 113.3, latitude: 23.1, province: '广东省', city: '广州市' });

describe('the student collection step', () => {
  // Each row spoils one thing in an otherwise acceptable form, so its message can come from that
  // check alone. Stored coordinates of 999999 must count as no place, although they are finite
  // numbers.
  it.each<[string, Partial<StudentForm>, UserRecord, string]>([
    ['an empty name', { name: '' }, placed, '姓名不能为空'],
    ['an empty phone', { phone: '' }, placed, '联系电话不能为空'],
    ['a phone that is no mobile number', { phone: '0201234567' }, placed, '联系电话不是有效的移动电话号码'],
    ['no pick-up place', {}, student({ longitude: 999999, latitude: 999999 }), '请设置您的接送地点'],
    ['an unticked agreement', { agreed: false }, placed, '您需要阅读并同意"Tumbrix用户使用协议"'],
  ])('refuses %s with one message and no record', (_case, change, user, message) => {
    const tell = vi.fn();
    expect(collectStudentProfile({ ...form, ...change }, user, none, tell)).toBeNull();
    expect(tell).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('gives the fields the service stores, with the stored place when none was picked', () => {
    const tell = vi.fn();
    // The typed sex '0' becomes the number 0, while the other form fields stay strings.
    expect(collectStudentProfile(form, placed, none, tell)).toEqual({
      name: '李明',
      sex: 0,
      birth: '2001-5',
      phone: '13812345678',
      alipay: '',
      address: '广东省广州市天河区天河路1号',
      longitude: 113.3,
      latitude: 23.1,
      province: '广东省',
      city: '广州市',
    });
    expect(tell).not.toHaveBeenCalled();
  });

  it('takes the place picked in this visit with its province and city', () => {
    const visit: StudentVisit = {
      position: { longitude: 114.05, latitude: 22.52 },
      province: '广东省',
      city: '深圳市',
    };
    expect(collectStudentProfile(form, student(), visit, vi.fn())).toMatchObject({
      longitude: 114.05,
      latitude: 22.52,
      city: '深圳市',
    });
  });
});
