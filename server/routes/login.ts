// POST /api/login and POST /api/logout. The body is read as text and parsed here, so that
// every malformed body (not JSON, wrong shape, wrong types) gets the same kind of 400 reply.
// Sign-ins are throttled (see throttle.ts): an unknown login is counted, delayed and locked
// exactly like an account, so the replies never tell whether an account exists.
import type { FastifyInstance } from 'fastify';
import { findAccountByLogin, userJson } from '../data/accounts';
import type { SampleData } from '../data/sample-data';
import { verifyPassword, type PasswordHash } from '../passwords';
import type { Sessions } from '../sessions';
import { lockedMessage, retryAfterSeconds, type FailureOutcome, type SignInThrottle } from '../throttle';
import { ApiError } from '../api-error';
import {
  apiHandler,
  readJsonObject,
  refuseUnlessJson,
  takeBodyAsText,
  type HandlerContext,
} from './api-reply';

export interface LoginOptions extends HandlerContext {
  data: SampleData;
  sessions: Sessions;
  passwordHashes: ReadonlyMap<number, PasswordHash>;
  /** Checked for unknown logins, so that they cost as much time as known ones. */
  decoy: PasswordHash;
  throttle: SignInThrottle;
}

function readCredentials(raw: unknown): { login: string; password: string } {
  const body = readJsonObject(raw);
  for (const key of ['username_or_email', 'password']) {
    if (body[key] === undefined || body[key] === null || body[key] === '')
      throw new ApiError(400, `Missing required field: ${key}`);
    if (typeof body[key] !== 'string') throw new ApiError(400, `Field ${key} must be a string`);
  }
  return { login: body['username_or_email'] as string, password: body['password'] as string };
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function loginRoutes(app: FastifyInstance, options: LoginOptions, done: () => void): void {
  takeBodyAsText(app);

  app.post(
    '/login',
    apiHandler(
      'login',
      options,
      async (request, reply) => {
        const { login, password } = readCredentials(request.body);
        const account = findAccountByLogin(options.data.accounts, login);
        const locked = (retryAfterMs: number): ApiError => {
          reply.header('retry-after', retryAfterSeconds(retryAfterMs));
          return new ApiError(429, lockedMessage(retryAfterMs));
        };
        const admission = await options.throttle.begin(
          account ? `user ${account.userId}` : `login ${login.toLowerCase()}`,
          request.ip,
        );
        if (admission.refused) throw locked(admission.retryAfterMs);
        const { attempt } = admission;
        let failure: FailureOutcome | undefined;
        try {
          if (attempt.delayMs > 0) await sleep(attempt.delayMs);
          const stored = account ? options.passwordHashes.get(account.userId) : undefined;
          const valid = await verifyPassword(password, stored ?? options.decoy);
          if (!account || !stored || !valid) failure = options.throttle.failed(attempt);
          else options.throttle.succeeded(attempt);
        } finally {
          attempt.release();
        }
        if (failure || !account) {
          if (failure && failure.holdMs > 0) await sleep(failure.holdMs);
          if (failure?.lockMs !== undefined) throw locked(failure.lockMs);
          throw new ApiError(401, 'Invalid username/email or password');
        }
        options.sessions.start(request, reply, account);
        return {
          status: 200,
          body: { message: 'Login successful', user: userJson(account, options.data.today) },
        };
      },
      'message',
    ),
  );

  // Idempotent: without a session it still clears the cookie and succeeds. A body, if any,
  // must be JSON and is ignored.
  app.post(
    '/logout',
    apiHandler('logout', options, (request, reply) => {
      refuseUnlessJson(request.body);
      options.sessions.end(request, reply);
      return { status: 200, body: { status: 'success' } };
    }),
  );

  done();
}
