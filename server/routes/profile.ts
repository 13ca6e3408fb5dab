/*
 * Reads and changes the account's own profile. Both reads are built from data.profile, while a
 * change goes through setProfileField, which returns null on success or the message to refuse
 * with.
 */
import { accountRoute } from '../account_data';
import { heldAvatarPath } from '../avatar_uploads';
import type { RouteModule } from '../context';
import { profileJson, setProfileField } from '../profile';
import { ok, refuse } from '../reply';
import { serverNow } from '../time';

// The account's profile: its six fields and its avatar.
export const profileRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/user/getUserInfo', ({ data }) => ok(profileJson(data.profile)));

  // A nickname that is not set is answered as '', so the field is present either way.
  accountRoute(api, ctx, '/app/user/getUserHead', ({ data }) =>
    ok({ userHead: heldAvatarPath(ctx.uploads, data.profile.userHead), nickname: data.profile.fields.nickname ?? '' }),
  );

  accountRoute(api, ctx, '/app/user/setUserInfo', ({ body, data, state }) => {
    const refusal = setProfileField(data, body.title, body.text, serverNow(state));
    return refusal === null ? ok(null, '修改成功') : refuse(refusal);
  });
};
