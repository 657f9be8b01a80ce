// The stand-in school server: the JSON API under /api, the portal's files under /portal and
// the built app everywhere else, from one origin.
import type { IncomingMessage } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { compressJson } from './compression';
import { buildSampleData } from './data/sample-data';
import { DEMO_PASSWORD } from './data/accounts';
import { decoyHash, hashPassword, type PasswordHash } from './passwords';
import { appPageRoutes, sendAppPage } from './routes/app-page';
import { homeworkUploadRoutes } from './routes/homework-upload';
import { loginRoutes } from './routes/login';
import { schoolDataRoutes } from './routes/school-data';
import { studentAddressRoutes } from './routes/student-address';
import { buildCsp, COMMON_HEADERS } from './security';
import { Sessions } from './sessions';
import { AUTHORITY_PATH } from './tls';
import { TEST_MODE_ACCOUNTS } from './test-accounts';
import { DEFAULT_THROTTLE, SignInThrottle, type ThrottleLimits } from './throttle';
import { UploadStore } from './uploads';

export interface ServerOptions {
  /** The built app; defaults to dist/ at the repository root. */
  distDir?: string;
  /** Honour the fault cookie (see faults.ts) and serve the Ionic components check page. */
  testMode?: boolean;
  /**
   * The check page's build, served in test mode only; defaults to dist-check/,
   * where `vite build --mode ionic-check` writes it.
   */
  checkDir?: string;
  /** One line per request on stdout: method, path, status, time. Never bodies. */
  logger?: boolean;
  /** The clock. The sample data is built around its reading at start; sessions and due moments read it on each request. */
  now?: () => Date;
  /** Where received homework files go; by default a fresh folder under the system's temporary one, removed on close. */
  uploadDir?: string;
  /** Sign-in throttling; each limit left out takes its default (DEFAULT_THROTTLE). */
  throttle?: Partial<ThrottleLimits>;
  /**
   * Serve HTTPS with this key and certificate chain (PEM); the authority's certificate is
   * then handed out at AUTHORITY_PATH for a phone to trust (tls.ts).
   */
  tls?: { key: string; cert: string; authority: string };
  /** How long a connection may take or stall; each limit left out takes its default (DEFAULT_CONNECTIONS). */
  connections?: Partial<ConnectionLimits>;
  /**
   * The addresses of the proxies in front (a TLS proxy such as nginx), or "loopback" for one
   * on this machine: from them the forwarded client address and protocol are believed
   * (X-Forwarded-For, X-Forwarded-Proto), so that the throttle counts the real client and
   * the session cookie is Secure behind HTTPS. Empty or absent: no proxy, headers ignored.
   */
  trustProxy?: readonly string[];
}

/** Limits that close a connection a client leaves stalled (none had any: 50 stayed open for good). */
export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, body included (a 10 MB upload over a slow link). */
  requestMs: number;
  /** Nothing sent or read either way for this long: a stalled body, or a reply left unread. */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
  /** How often the header and request limits are checked. */
  checkEveryMs: number;
}

export const DEFAULT_CONNECTIONS: ConnectionLimits = {
  headersMs: 20_000,
  // The app gives an upload two minutes.
  requestMs: 150_000,
  // Longer than any wait of the server's own (a fault's delay, a sign-in's throttling).
  idleMs: 60_000,
  keepAliveMs: 10_000,
  checkEveryMs: 2_000,
};

const here = dirname(fileURLToPath(import.meta.url));
const BODY_LIMIT = 16 * 1024;
/**
 * The rest of an oversized body is read and dropped, up to this much and this long, before
 * the 413 goes out: a client still sending would otherwise meet a closed connection.
 */
const DISCARD_LIMIT = 16 * 1024 * 1024;
const DISCARD_MS = 5_000;
/** Outside /api everything is a file or the app's page. */
const READ_ONLY = ['GET', 'HEAD'];

const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/');
const pathOf = (url: string): string => url.split('?')[0] ?? url;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir ?? join(here, '..', 'dist');
  const portalDir = join(here, 'public', 'portal');
  const testMode = options.testMode === true;
  const now = options.now ?? (() => new Date());
  const data = buildSampleData(now());
  // A copy, as the sample accounts are: an address saved on one server stays on that one.
  if (testMode) data.accounts = [...data.accounts, ...structuredClone(TEST_MODE_ACCOUNTS)];
  const sessions = new Sessions(data.accounts, now);
  const uploads = UploadStore.open(options.uploadDir);

  const passwordHashes = new Map<number, PasswordHash>();
  for (const account of data.accounts) passwordHashes.set(account.userId, await hashPassword(DEMO_PASSWORD));
  const decoy = await decoyHash();

  const throttle = new SignInThrottle({ ...DEFAULT_THROTTLE, ...options.throttle }, now);

  const csp = buildCsp();

  const connections = { ...DEFAULT_CONNECTIONS, ...options.connections };
  const trustProxy = options.trustProxy ?? [];
  const serverLimits = {
    headersTimeout: connections.headersMs,
    connectionsCheckingInterval: connections.checkEveryMs,
  };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: connections.requestMs,
    connectionTimeout: connections.idleMs,
    keepAliveTimeout: connections.keepAliveMs,
    ...(options.tls
      ? { https: { key: options.tls.key, cert: options.tls.cert, ...serverLimits } }
      : { http: serverLimits }),
    ...(trustProxy.length > 0 ? { trustProxy: [...trustProxy] } : {}),
  }) as FastifyInstance;
  app.addHook('onClose', (_instance, done) => {
    uploads.close();
    done();
  });

  // The methods of each API path, for the 405's Allow header.
  const apiMethods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return;
    const methods = apiMethods.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    if (methods.has('GET')) methods.add('HEAD');
    apiMethods.set(route.url, methods);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    if (isApiPath(pathOf(request.url))) reply.header('cache-control', 'no-store');
    // The app page sets its own policy, the one its build wrote.
    else if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', csp);
    return payload;
  });

  app.addHook('onSend', compressJson);

  if (options.logger) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    let status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    let message = status === 500 ? 'Internal server error' : error.message;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      message = `Request body is larger than ${BODY_LIMIT / 1024} KB`;
      await discardRest(request.raw);
    }
    if (status === 500) console.error(`${request.method} ${pathOf(request.url)} failed:`, error);
    if (isApiPath(pathOf(request.url))) return reply.code(status).send({ message });
    return reply.code(status).type('text/plain; charset=utf-8').send(message);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const allowed = isApiPath(path) ? [...(apiMethods.get(path) ?? [])] : READ_ONLY;
    const refused = allowed.length > 0 && !allowed.includes(request.method);
    if (refused) reply.code(405).header('allow', allowed.join(', '));
    if (isApiPath(path)) {
      if (refused) return reply.send({ message: `Method ${request.method} is not allowed on ${path}` });
      return reply.code(404).send({ message: `No such endpoint: ${request.method} ${path}` });
    }
    if (refused) return reply.type('text/plain; charset=utf-8').send('Method not allowed');
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // Page paths of the app get its index.html; missing files stay missing.
    const isPage = !path.startsWith('/portal/') && !lastSegment.includes('.');
    if (isPage) return sendAppPage(reply, distDir);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.register(loginRoutes, {
    prefix: '/api',
    data,
    testMode,
    sessions,
    passwordHashes,
    decoy,
    throttle,
  });
  await app.register(schoolDataRoutes, { prefix: '/api', data, testMode, sessions });
  await app.register(homeworkUploadRoutes, { prefix: '/api', data, testMode, sessions, uploads, now });
  await app.register(studentAddressRoutes, { prefix: '/api', data, testMode, sessions });
  const checkDir = testMode ? (options.checkDir ?? join(here, '..', 'dist-check')) : undefined;
  await app.register(appPageRoutes, { distDir, portalDir, checkDir });
  const authority = options.tls?.authority;
  if (authority !== undefined) {
    app.get(AUTHORITY_PATH, (_request, reply) =>
      reply.header('cache-control', 'no-cache').type('application/x-x509-ca-cert').send(authority),
    );
  }

  return app;
}

/** Reads and drops what is left of a request body, within DISCARD_LIMIT and DISCARD_MS. */
function discardRest(body: IncomingMessage): Promise<void> {
  const declared = Number(body.headers['content-length']);
  if (body.complete || body.destroyed || declared > DISCARD_LIMIT) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (): void => {
      clearTimeout(timer);
      body.off('data', count).off('end', finish).off('error', finish).off('close', finish);
      resolve();
    };
    const count = (chunk: Buffer): void => {
      seen += chunk.length;
      if (seen > DISCARD_LIMIT) finish();
    };
    const timer = setTimeout(finish, DISCARD_MS);
    body.on('data', count).on('end', finish).on('error', finish).on('close', finish);
    body.resume();
  });
}
