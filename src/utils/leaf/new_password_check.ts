import { FieldLimits } from './field_limits';

/**
 * The checks that the registration and the password reset share, in their order: the toast of the
 * first that fails, or null when all pass. Each page checks its code itself, since their texts differ.
 */
export function newPasswordProblem(phone: string, password: string, rePassword: string): string | null {
  // only the length: the pattern is the server's to judge
  if (phone.length !== FieldLimits.phoneLength) return '请输入正确的电话号码';
  if (password === '') return '请输入密码';
  if (password.length < FieldLimits.minPasswordLength) return '请输入大于6位的密码';
  if (rePassword === '') return '请再次输入密码';
  if (password !== rePassword) return '两次密码输入不一致';
  return null;
}
