// The built app (dist/) and the portal's image files. Unknown page paths get the app's
// index.html, so the app's own routes survive a reload. In test mode also the Ionic
// components check page, built apart from the app for its browser test.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { buildCsp, readBuildPolicy } from '../security';

export interface AppPageOptions {
  distDir: string;
  portalDir: string;
  /** The check page's build (`vite build --mode ionic-check`); absent: not served. */
  checkDir?: string;
}

const NOT_BUILT = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>TALO-SMS</title></head>
<body><p>The app has not been built yet. Run <code>npm run build</code>, then restart the server.</p></body></html>`;

const CHECK_NOT_BUILT = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Ionic components check</title></head>
<body><p>The check page has not been built yet. Run <code>npm run build:check</code>
(the browser tests do so before they start).</p></body></html>`;

export function sendAppPage(reply: FastifyReply, distDir: string): FastifyReply {
  return sendPage(reply, join(distDir, 'index.html'), NOT_BUILT);
}

/**
 * A built HTML page under the policy its build wrote beside it (with the hashes of its
 * inline styles); `notBuilt` (503) when it is missing.
 */
function sendPage(reply: FastifyReply, file: string, notBuilt: string): FastifyReply {
  // Read on every request: a rebuild while the server runs changes the asset names inside.
  let page: string;
  try {
    page = readFileSync(file, 'utf8');
  } catch {
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(notBuilt);
  }
  reply
    .code(200)
    .header('cache-control', 'no-cache')
    .header('content-security-policy', readBuildPolicy(dirname(file)) ?? buildCsp())
    .header('vary', 'Accept-Encoding')
    .type('text/html; charset=utf-8');
  // Compressed (a third of the size): the page is the first thing every start waits for.
  const encoding = pageEncoding(reply.request.headers['accept-encoding']);
  if (encoding === undefined) return reply.send(page);
  return reply.header('content-encoding', encoding).send(compressedPage(file, page, encoding));
}

/**
 * The build's compressed copy of a page (scripts/precompress.ts) when it is there and not
 * older than the page; else the page compressed now.
 */
function compressedPage(file: string, page: string, encoding: 'br' | 'gzip'): Buffer {
  const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    if (statSync(copy).mtimeMs >= statSync(file).mtimeMs) return readFileSync(copy);
  } catch {
    // No copy (a page too small to be given one, or built without the step).
  }
  return encoding === 'br'
    ? brotliCompressSync(page, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: page.length },
      })
    : gzipSync(page);
}

/**
 * The compression of a page for an Accept-Encoding header: brotli, else gzip, else none.
 * A coding given q=0 is refused.
 */
export function pageEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set<string>();
  for (const part of [accept ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part
      .toLowerCase()
      .split(';')
      .map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name === '' || (q !== undefined && Number(q.slice(2)) === 0)) continue;
    taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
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
  // The page by its file name too (the service worker keeps it under this name), with the
  // same headers.
  app.get('/index.html', (_request, reply) => sendAppPage(reply, options.distDir));

  if (existsSync(options.distDir)) await app.register(fastifyStatic, builtFiles(options.distDir, '/'));

  const checkDir = options.checkDir;
  if (checkDir !== undefined) {
    // Built while the server may already run (the test run builds it at its start), so
    // looked up per request.
    app.get('/ionic-check.html', (_request, reply) =>
      sendPage(reply, join(checkDir, 'ionic-check.html'), CHECK_NOT_BUILT),
    );
    await app.register(fastifyStatic, builtFiles(checkDir, '/ionic-check/'));
  }
}

/**
 * What Vite names by its content, right under assets/ (`main-Bms2xwc_.js`, and its .br/.gz
 * copies): the name never holds other bytes, so it keeps for a year. Everything else may
 * change in place, the logos under assets/logo/ included.
 */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css)(\.br|\.gz)?$/;

/** A Vite build's files under `prefix`. */
function builtFiles(root: string, prefix: string) {
  return {
    root,
    prefix,
    decorateReply: false,
    index: false,
    list: false,
    // The build writes .br and .gz copies of scripts and styles.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string) {
      const hashed = HASHED.test(filePath);
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('vary', 'Accept-Encoding');
    },
  } as const;
}
