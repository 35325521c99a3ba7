/*
 * Runs the three account form checks over tables of inputs and compares the exact message
 * returned, or null when the input passes. Several rows break more than one rule at once, so the
 * tables pin the order of the checks as well as the rules. Reordering checks can fail a row even
 * though each rule still holds.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordChange, checkSignIn, checkSignUp } from './formChecks.ts';
import { PasswordDigest } from './PasswordDigest.ts';

describe('sign-in checks', () => {
  // The ten-digit phone with 'bad pass' breaks two rules and expects the phone message, so the
  // phone is checked first.
  it.each([
    ['', 'abc123', '手机号或密码不能为空'],
    ['13800138000', '', '手机号或密码不能为空'],
    ['1380013800', 'bad pass', '手机号不是有效的移动电话'],
    ['138001380001', 'abc123', '手机号不是有效的移动电话'],
    ['23800138000', 'abc123', '手机号不是有效的移动电话'],
    ['13800138000', 'abc_123', '密码必须是数字和英文'],
    ['13800138000', 'abc 123', '密码必须是数字和英文'],
    ['13800138000', 'abc123', null],
    // Passwords set before the length rule still sign in.
    ['13800138000', '12', null],
  ])('phone %j with password %j gives %j', (phone, password, expected) => {
    expect(checkSignIn({ phone, password })).toBe(expected);
  });
});

describe('sign-up checks', () => {
  // 'abc12' has five characters and fails the minimum of 6; 'abc123' has exactly six and reaches
  // the code check.
  it.each([
    ['', '', '', '电话不能为空'],
    ['1380013800', '', '', '电话不是有效的移动电话'],
    ['13800138000', '', '', '密码不能为空'],
    ['13800138000', 'abc中文', '123456', '密码必须是数字和英文'],
    ['13800138000', 'abc_123', '123456', '密码必须是数字和英文'],
    ['13800138000', 'a b', '123456', '密码必须是数字和英文'],
    ['13800138000', 'ｐａｓｓ１２', '123456', '密码必须是数字和英文'],
    ['13800138000', '12', '123456', '密码不能少于6位'],
    ['13800138000', 'abc12', '123456', '密码不能少于6位'],
    ['13800138000', 'abc123', '', '验证码不能为空'],
    ['13800138000', 'abc123', '123456', null],
  ])('phone %j, password %j and code %j give %j', (phone, password, verifyCode, expected) => {
    expect(checkSignUp({ phone, password, verifyCode })).toBe(expected);
  });
});

describe('password change checks', () => {
  // The check compares digests, so the stored value must come from the same function; only rows
  // typing 'old123' get past that comparison.
  const storedDigest = PasswordDigest('old123');
  it.each([
    ['', '', '', '旧密码不能为空'],
    ['old123', '', '', '新密码不能为空'],
    ['wrong1', 'bad pass', 'x', '旧密码错误'],
    ['old123', 'new 123', 'other', '新密码必须是数字和英文'],
    ['old123', '12', '12', '新密码不能少于6位'],
    ['old123', 'new12', 'new12', '新密码不能少于6位'],
    ['old123', 'new123', '', '新密码输入不一致'],
    ['old123', 'new123', 'new124', '新密码输入不一致'],
    ['old123', 'new123', 'new123', null],
  ])('old %j, new %j and confirmation %j give %j', (oldPassword, newPassword, confirmPassword, expected) => {
    expect(checkPasswordChange({ oldPassword, newPassword, confirmPassword, storedDigest })).toBe(expected);
  });
});
