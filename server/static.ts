import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The built app, served as a production host would: the compressed copies beside each file, a year's
// cache for the hashed files and none for the rest, no source maps, and no page inside another site's
// frame.

/** Files under assets/ carry a content hash in their names; anything else may change under its name. */
const cacheControlOf = (path: string): string =>
  /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * Every page the server sends refuses to be framed by another site: the page's own policy is a meta
 * tag, where browsers ignore `frame-ancestors`.
 */
export function refuseFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return;
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    reply.header('X-Frame-Options', 'DENY');
  });
}

/** Serves the build in `dir` at "/"; unknown GETs outside `apiBase` and "/oss/" get index.html. */
export async function serveBuild(app: FastifyInstance, dir: string, apiBase: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    // files are looked up as they are asked for, not listed when the server starts
    wildcard: true,
    // nothing under a dot (the build's .vite/ manifest) is sent; the page is
    dotfiles: 'ignore',
    // a debugging build may write source maps beside its files; they are not sent
    allowedPath: (path) => !path.endsWith('.map'),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlOf(path));
    },
  });
  app.setNotFoundHandler((req, reply) => {
    // the app is one page
    const path = req.url.split('?')[0] ?? '';
    if (req.method === 'GET' && !path.startsWith(apiBase) && !path.startsWith('/oss/') && !path.endsWith('.map')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
