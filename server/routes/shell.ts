/*
 * Registers POST routes that look up no account: the handlers read their settings from `ctx.state`
 * on each request, so a changed state shows in the next answer. Only the sharing route writes,
 * filing a fresh random id against the report's id in `ctx.state.shares`. Refusals travel through
 * the same `send` as normal answers.
 */
import { randomBytes } from 'node:crypto';

import type { RouteModule } from '../context';
import { AGREEMENTS } from '../data/agreements';
import { bodyOf, ok, refuse, send, text } from '../reply';

// Start-up checks, agreements, the update check and report sharing. None of these answer 401/403.
export const shellRoutes: RouteModule = (api, ctx) => {
  api.post('/app/state/info', async (_req, reply) => {
    const { appState, explain } = ctx.state.startup;
    return send(reply, ok({ appState, explain }));
  });

  api.post('/app/home/adType', async (_req, reply) => {
    const { adType, adImgPath } = ctx.state.startup;
    // With type "0" the path is blanked, even though the state still holds one.
    return send(reply, ok({ adType, imgPath: adType === '0' ? '' : adImgPath }));
  });

  api.post('/app/agreement/agreement', async (req, reply) => {
    const type = text(bodyOf(req), 'type');
    const html = AGREEMENTS[type];
    return send(reply, html === undefined ? refuse('协议类型不存在') : ok(html));
  });

  api.post('/app/appUpdate/info', async (_req, reply) => {
    const { version, changelog, importantType } = ctx.state.update;
    return send(reply, ok({ version, changelog, importantType, packageUrl: '' }));
  });

  api.post('/app/share/shareArticle', async (req, reply) => {
    const id = text(bodyOf(req), 'id');
    if (id === '') return send(reply, refuse('报告不存在'));
    const shareId = randomBytes(8).toString('hex');
    ctx.state.shares[shareId] = id;
    // The cover follows from the id: report "7" gives 7 % 6 + 1 = 2, report "6" gives 1.
    return send(reply, ok({ shareId, articleIcon: `images/covers/cover_${(Number(id) % 6) + 1}.png` }));
  });
};
