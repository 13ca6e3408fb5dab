import type { FastifyReply, FastifyRequest } from 'fastify';

/** The reply convention: HTTP 200 with {status, msg, data}. */
export interface ApiReply {
  readonly status: number;
  readonly msg: string;
  readonly data: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): ApiReply => ({ status: 200, msg, data });
export const refuse = (msg: string, status = 500): ApiReply => ({ status, msg, data: null });

/** A request body as a map; no body, or one that is not a JSON object, reads as {}. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function send(reply: FastifyReply, value: ApiReply): FastifyReply {
  return reply.code(200).type('application/json').send(value);
}
