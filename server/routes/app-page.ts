// The built app (dist/) and the portal's image files. Unknown page paths get the app's
// index.html, so the app's own routes survive a reload.
import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { buildCsp, NONCE_PLACEHOLDER, newNonce } from '../security';

export interface AppPageOptions {
  distDir: string;
  portalDir: string;
}

const NOT_BUILT = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>TALO-SMS</title></head>
<body><p>The app has not been built yet. Run <code>npm run build</code>, then restart the server.</p></body></html>`;

export function sendAppPage(reply: FastifyReply, distDir: string): FastifyReply {
  // Read on every request: a rebuild while the server runs changes the asset names inside.
  let html: string;
  try {
    html = readFileSync(join(distDir, 'index.html'), 'utf8');
  } catch {
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(NOT_BUILT);
  }
  const nonce = newNonce();
  return reply
    .code(200)
    .header('cache-control', 'no-cache')
    .header('content-security-policy', buildCsp(nonce))
    .type('text/html; charset=utf-8')
    .send(html.replaceAll(NONCE_PLACEHOLDER, nonce));
}

export async function appPageRoutes(app: FastifyInstance, options: AppPageOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.portalDir,
    prefix: '/portal/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: '1h',
  });

  app.get('/', (_request, reply) => sendAppPage(reply, options.distDir));

  if (existsSync(options.distDir)) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      list: false,
      // The build writes .br and .gz copies of scripts and styles.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Vite names files under assets/ by content hash; everything else may change in place.
        const hashed = filePath.includes(`${sep}assets${sep}`) && !filePath.endsWith('.html');
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }
}
