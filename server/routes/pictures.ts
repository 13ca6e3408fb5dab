/*
 * Answers two GET paths with pictures made per request, SVG for the generated ones and PNG for the
 * QR codes. A generated name is a kind and an id joined by an underscore; the kind picks the
 * template and the id is looked up in the reports or the home data. Both sources return null for a
 * name without a picture, which becomes a 404, and a hit may be cached for an hour.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { boardSvg, coverSvg } from '../data/catalogue';
import { DEMO_HOME_OPTIONS, ENROLL_CAMPAIGNS, EXPERT_BANNERS } from '../data/home';
import { qrPicture } from '../invites';
import { findReport } from '../reports';

// Pictures drawn from templates on request: a titled cover per report, the categories' head images, the fourth banner, the campaigns, the expert banners and the accounts' invitation QR codes. Served under the object storage.
export function pictureRoutes(oss: FastifyInstance, ctx: ServerContext): void {
  oss.get<{ Params: { name: string } }>('/images/gen/:name', async (req, reply) => {
    const svg = picture(ctx, req.params.name.replace(/\.svg$/, ''));
    if (svg === null) return reply.code(404).send('not found');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg);
  });
  oss.get<{ Params: { name: string } }>('/images/qr/:name', async (req, reply) => {
    const png = await qrPicture(ctx.state.accounts, req.params.name);
    if (png === null) return reply.code(404).send('not found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}

const OPTION_COLOURS: Readonly<Record<string, string>> = {
  '11': '#409eff',
  '12': '#1f8a70',
  '13': '#6a4cb8',
  '14': '#b5562c',
  '15': '#00838f',
  '16': '#5d6d2f',
};
const colourOf = (id: string): string => OPTION_COLOURS[id] ?? '#409eff';

function picture(ctx: ServerContext, name: string): string | null {
  // The capture group keeps what follows the first underscore in one piece: 'cover_12' gives
  // 'cover' and '12', 'cover_a_b' gives 'cover' and 'a_b'. Without an underscore the id is ''.
  const [kind, id = ''] = name.split(/_(.*)/s);
  switch (kind) {
    case 'cover': {
      const report = findReport(ctx.state, id);
      return report ? coverSvg(id, report.title) : null;
    }
    case 'head': {
      const o = DEMO_HOME_OPTIONS.find((x) => x.id === id);
      return o ? boardSvg(750, 320, colourOf(id), o.title, '砚溪舟报告 · 精选专栏') : null;
    }
    case 'banner':
      return id === '4' ? boardSvg(690, 300, '#c2185b', '专家一对一咨询', '股权、财税、增长，预约即可电话沟通') : null;
    case 'enroll': {
      const c = ENROLL_CAMPAIGNS.find((x) => x.id === id);
      return c ? boardSvg(690, 360, id === '1' ? '#2f6fdb' : '#6a4cb8', c.title, c.tipsTop) : null;
    }
    case 'expert': {
      const e = EXPERT_BANNERS.find((x) => x.id === id);
      // The remainder cycles through three colours, so id '4' gives index 1, '#b5562c'. An id that
      // is not numeric gives NaN, finds no entry and takes the default.
      return e ? boardSvg(690, 614, ['#1f8a70', '#b5562c', '#00838f'][Number(id) % 3] ?? '#1f8a70', '', '') : null;
    }
    default:
      return null;
  }
}
