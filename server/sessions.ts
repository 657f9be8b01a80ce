// Sessions for the requests that change something (homework uploads, address edits). A
// sign-in hands the client a random token in an HttpOnly cookie; the server keeps only the
// token's SHA-256 hash, in memory, per server instance, so a restart signs everyone out.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readCookie, setCookie } from './cookies';
import type { AccountRecord } from './data/accounts';
import { ApiError } from './api-error';

export const SESSION_COOKIE = 'talo_session';
export const SESSION_PATH = '/api';
/** 30 days; every accepted use starts them again. */
export const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

// 32 random bytes in base64url, without padding.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

interface Session {
  userId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export class Sessions {
  private readonly live = new Map<string, Session>();

  constructor(
    private readonly accounts: readonly AccountRecord[],
    private readonly now: () => Date,
  ) {}

  /** Starts a session for `account`, ending the one the request still carried, and sets its cookie. */
  start(request: FastifyRequest, reply: FastifyReply, account: AccountRecord): void {
    this.forget(request);
    this.pruneExpired();
    const token = randomBytes(32).toString('base64url');
    this.live.set(hashOf(token), { userId: account.userId, expiresAt: this.expiry() });
    reply.header('set-cookie', sessionCookie(request, token, SESSION_MAX_AGE_SECONDS));
  }

  /** Ends the request's session, if it has one, and clears the cookie either way. */
  end(request: FastifyRequest, reply: FastifyReply): void {
    this.forget(request);
    reply.header('set-cookie', sessionCookie(request, '', 0));
  }

  /**
   * The account of the request's session, which is renewed for another 30 days (cookie
   * included); a 401 when there is no cookie or its session is unknown or over.
   */
  requireSession(request: FastifyRequest, reply: FastifyReply): AccountRecord {
    const token = tokenOf(request);
    if (token === undefined) throw new ApiError(401, SESSION_ENDED);
    const key = hashOf(token);
    const session = this.live.get(key);
    const account = session && this.accounts.find((a) => a.userId === session.userId);
    if (!session || !account || session.expiresAt <= this.now().getTime()) {
      this.live.delete(key);
      reply.header('set-cookie', sessionCookie(request, '', 0));
      throw new ApiError(401, SESSION_ENDED);
    }
    session.expiresAt = this.expiry();
    reply.header('set-cookie', sessionCookie(request, token, SESSION_MAX_AGE_SECONDS));
    return account;
  }

  /** How many sessions are held (for tests). */
  get size(): number {
    return this.live.size;
  }

  private forget(request: FastifyRequest): void {
    const token = tokenOf(request);
    if (token !== undefined) this.live.delete(hashOf(token));
  }

  private pruneExpired(): void {
    const now = this.now().getTime();
    for (const [key, session] of this.live) if (session.expiresAt <= now) this.live.delete(key);
  }

  private expiry(): number {
    return this.now().getTime() + SESSION_MAX_AGE_SECONDS * 1000;
  }
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = readCookie(request.headers.cookie, SESSION_COOKIE);
  return value !== undefined && TOKEN_FORM.test(value) ? value : undefined;
}

function sessionCookie(request: FastifyRequest, token: string, maxAgeSeconds: number): string {
  return setCookie(SESSION_COOKIE, token, {
    maxAgeSeconds,
    path: SESSION_PATH,
    secure: request.protocol === 'https',
  });
}
