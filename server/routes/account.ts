/*
 * Registers the password login, registration, SMS code and account maintenance routes, all working
 * on the one account store in the server's state. A code is first made by the sendSms route, then
 * tested with codeMatches, and spent with useCode only once a request has passed its other checks.
 * Each change of password or phone ends by revoking the account's tokens, so the client has to log
 * in again. Public handlers send their reply themselves, while those under accountRoute return it.
 */
import { accountRoute, dropAccountData } from '../account_data';
import {
  accountByPhone,
  codeMatches,
  createAccount,
  deleteAccount,
  hashPassword,
  isPhone,
  issueToken,
  movePhone,
  passwordMatches,
  revokeTokens,
  sendCode,
  useCode,
} from '../accounts';
import { dropUpload } from '../avatar_uploads';
import type { RouteModule } from '../context';
import { bodyOf, ok, refuse, send, text } from '../reply';

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 20;

const BAD_PHONE = '手机号格式不正确';
const BAD_CODE = '验证码错误或已过期';
/**
 * Built from MIN_PASSWORD, so the text follows the limit: with 6 it reads "密码不能少于6位".
 */
const SHORT_PASSWORD = `密码不能少于${MIN_PASSWORD}位`;

// Login, registration, codes and the password reset: public, and never 401/403 whatever token comes.
// The account paths below check the token and act on its account alone, whatever phone the body names.
export const accountRoutes: RouteModule = (api, ctx) => {
  // A function rather than a constant, so each use reads the accounts currently in ctx.state.
  const store = () => ctx.state.accounts;

  api.post('/login/passLogin', async (req, reply) => {
    const body = bodyOf(req);
    const phone = text(body, 'phone');
    const password = text(body, 'password');
    if (phone === '' || password === '') return send(reply, refuse('请输入手机号和密码'));
    const account = accountByPhone(store(), phone);
    // An unknown phone and a wrong password get the same text, so the answer does not tell which
    // phones are registered.
    if (!account || !(await passwordMatches(account, password))) return send(reply, refuse('手机号或密码错误'));
    return send(reply, ok({ Authorization: issueToken(store(), account) }, '登录成功'));
  });

  api.post('/register/register', async (req, reply) => {
    const body = bodyOf(req);
    const phone = text(body, 'phone');
    const password = text(body, 'password');
    const code = text(body, 'code');
    if (text(body, 'registerType') !== 'app') return send(reply, refuse('注册来源不正确'));
    if (!isPhone(phone)) return send(reply, refuse(BAD_PHONE));
    if (accountByPhone(store(), phone)) return send(reply, refuse('该手机号已注册'));
    if (password.length < MIN_PASSWORD) return send(reply, refuse(SHORT_PASSWORD));
    if (!codeMatches(store(), phone, code)) return send(reply, refuse(BAD_CODE));
    // The cheap refusals come before the hash. The await lets other requests run, which is why the
    // phone is looked up again after it.
    const key = await hashPassword(password);
    // a second registration of the phone may have finished while the hash was made
    if (accountByPhone(store(), phone)) return send(reply, refuse('该手机号已注册'));
    // Nothing is awaited from the second lookup to createAccount, so no other request can take the
    // phone in between. A refusal above leaves the code unspent.
    useCode(store(), phone);
    const account = createAccount(store(), phone, key);
    return send(reply, ok({ Authorization: issueToken(store(), account) }, '注册成功'));
  });

  api.post('/login/sendSms', async (req, reply) => {
    const phone = text(bodyOf(req), 'phone');
    if (!isPhone(phone)) return send(reply, refuse(BAD_PHONE));
    // No account is required here, because registration and a phone change need codes for numbers
    // that have none yet.
    ctx.sendSms(phone, sendCode(store(), phone));
    return send(reply, ok(null, '发送成功'));
  });

  api.post('/login/changePassword', async (req, reply) => {
    const body = bodyOf(req);
    const phone = text(body, 'phone');
    const newPassword = text(body, 'newPassword');
    const account = accountByPhone(store(), phone);
    if (!account) return send(reply, refuse('该手机号未注册'));
    if (newPassword.length < MIN_PASSWORD) return send(reply, refuse(SHORT_PASSWORD));
    if (!codeMatches(store(), phone, text(body, 'code'))) return send(reply, refuse(BAD_CODE));
    // Spent before the hash is awaited, so a second request with the same code is refused
    // meanwhile.
    useCode(store(), phone);
    Object.assign(account, await hashPassword(newPassword));
    // Runs after the new hash is stored, so tokens issued while it was being made are revoked too.
    revokeTokens(store(), account);
    return send(reply, ok(null, '修改成功'));
  });

  accountRoute(api, ctx, '/app/user/getPhone', ({ account }) => ok(account.phone));

  accountRoute(api, ctx, '/app/user/checkCode', ({ account, body }) => {
    // not used up: the phone change sends the same code again with the new number
    if (!codeMatches(store(), account.phone, text(body, 'code'))) return refuse(BAD_CODE);
    return ok(null, '验证成功');
  });

  accountRoute(api, ctx, '/app/user/updatePassword', async ({ account, body }) => {
    const newPassword = text(body, 'newPassword');
    if (!codeMatches(store(), account.phone, text(body, 'code'))) return refuse(BAD_CODE);
    // Both ends are allowed: 6 and 20 characters pass, 5 and 21 are refused. A refusal here leaves
    // the code usable for another try.
    if (newPassword.length < MIN_PASSWORD || newPassword.length > MAX_PASSWORD) {
      return refuse(`密码须为${MIN_PASSWORD}至${MAX_PASSWORD}位`);
    }
    useCode(store(), account.phone);
    Object.assign(account, await hashPassword(newPassword));
    revokeTokens(store(), account);
    return ok(null, '修改成功');
  });

  accountRoute(api, ctx, '/app/user/updatePhone', ({ account, body }) => {
    const usedPhone = text(body, 'usedPhone');
    const newPhone = text(body, 'newPhone');
    if (usedPhone !== account.phone) return refuse('原手机号不正确');
    if (!codeMatches(store(), usedPhone, text(body, 'usedCode'))) return refuse('原手机验证码错误或已过期');
    if (!isPhone(newPhone)) return refuse('新手机号格式不正确');
    if (newPhone === usedPhone) return refuse('新手机号与当前手机号相同');
    if (accountByPhone(store(), newPhone)) return refuse('该手机号已被注册');
    if (!codeMatches(store(), newPhone, text(body, 'newCode'))) return refuse('新手机验证码错误或已过期');
    // Both codes are spent only after both have matched, so a mistake in one does not cost the
    // user the other.
    useCode(store(), usedPhone);
    useCode(store(), newPhone);
    movePhone(store(), account, newPhone);
    revokeTokens(store(), account);
    return ok(null, '更换成功');
  });

  accountRoute(api, ctx, '/app/user/offAccount', ({ account, body, data, state }) => {
    if (!codeMatches(store(), account.phone, text(body, 'code'))) return refuse(BAD_CODE);
    // The code is looked up by the account's phone, so it is spent before the account is deleted.
    useCode(store(), account.phone);
    deleteAccount(store(), account);
    // a closed account's picture is no longer served, nor held in memory
    dropUpload(ctx.uploads, data.profile.userHead);
    dropAccountData(state, account);
    return ok(null, '注销成功');
  });
};
