import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';

/** Faults tests can set per API path, to drive the client's failure roads. */
export type Fault =
  | { readonly kind: 'no-status' }
  | { readonly kind: 'not-json' }
  | { readonly kind: 'http'; readonly code: number }
  | { readonly kind: 'delay'; readonly ms: number }
  /** A refusal in the reply convention: HTTP 200 with this status and text. */
  | { readonly kind: 'refuse'; readonly status: number; readonly msg: string }
  /** The path answers this whole reply object instead of its own, a 200 of the wrong kind too. */
  | { readonly kind: 'reply'; readonly status: number; readonly msg: string; readonly data: unknown };

export type Faults = Map<string, Fault>;

export function registerFaults(api: FastifyInstance, ctx: ServerContext): void {
  api.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]?.slice(api.prefix.length) ?? '';
    const fault = ctx.faults.get(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'no-status':
        return reply.code(200).type('application/json').send({ msg: '无状态', data: null });
      case 'not-json':
        return reply.code(200).type('text/html').send('<html>维护中</html>');
      case 'http':
        return reply.code(fault.code).type('application/json').send({ status: fault.code, msg: '服务器错误' });
      case 'refuse':
        return reply.code(200).type('application/json').send({ status: fault.status, msg: fault.msg, data: null });
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return;
      case 'reply':
        return reply
          .code(200)
          .type('application/json')
          .send({ status: fault.status, msg: fault.msg, data: fault.data ?? null });
    }
  });
}
