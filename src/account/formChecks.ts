// The checks of the account forms, in the order the user is told about them. Each returns the
// text of the first failure, or null when the input may be sent.
import { verifyMobilePhone, verifyPassword } from '../core/AppUtil.ts';
import { PasswordDigest } from './PasswordDigest.ts';

export type CheckResult = string | null;

/**
 * The shortest password a new one may be. Only new passwords are held to it: a password set
 * before the rule came in still signs in and still serves as the old password of a change.
 */
export const MIN_PASSWORD_LENGTH = 6;

export interface SignInInput {
  phone: string;
  password: string;
}

export function checkSignIn({ phone, password }: SignInInput): CheckResult {
  if (phone === '' || password === '') return '手机号或密码不能为空';
  if (!verifyMobilePhone(phone)) return '手机号不是有效的移动电话';
  if (!verifyPassword(password)) return '密码必须是数字和英文';
  return null;
}

export interface SignUpInput {
  phone: string;
  password: string;
  verifyCode: string;
}

export function checkSignUp({ phone, password, verifyCode }: SignUpInput): CheckResult {
  if (phone === '') return '电话不能为空';
  if (!verifyMobilePhone(phone)) return '电话不是有效的移动电话';
  if (password === '') return '密码不能为空';
  // The rule of the sign-in and the password change: a password they refuse would lock the new
  // user out at the next sign-in.
  if (!verifyPassword(password)) return '密码必须是数字和英文';
  if (password.length < MIN_PASSWORD_LENGTH) return `密码不能少于${MIN_PASSWORD_LENGTH}位`;
  if (verifyCode === '') return '验证码不能为空';
  return null;
}

export interface PasswordChangeInput {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  /** The digest of the current password, as the stored user record holds it. */
  storedDigest: string | undefined;
}

export function checkPasswordChange(input: PasswordChangeInput): CheckResult {
  if (input.oldPassword === '') return '旧密码不能为空';
  if (input.newPassword === '') return '新密码不能为空';
  if (PasswordDigest(input.oldPassword) !== input.storedDigest) return '旧密码错误';
  if (!verifyPassword(input.newPassword)) return '新密码必须是数字和英文';
  if (input.newPassword.length < MIN_PASSWORD_LENGTH) return `新密码不能少于${MIN_PASSWORD_LENGTH}位`;
  if (PasswordDigest(input.newPassword) !== PasswordDigest(input.confirmPassword)) return '新密码输入不一致';
  return null;
}
