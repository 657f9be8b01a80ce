// POST /api/login. The body is read as text and parsed here, so that every malformed body
// (not JSON, wrong shape, wrong types) gets the same kind of 400 reply.
import type { FastifyInstance } from 'fastify';
import { findAccountByLogin, userJson } from '../data/accounts';
import type { SampleData } from '../data/sample-data';
import { verifyPassword, type PasswordHash } from '../passwords';
import { ApiError, apiHandler, type HandlerContext } from './api-reply';

export interface LoginOptions extends HandlerContext {
  data: SampleData;
  passwordHashes: ReadonlyMap<number, PasswordHash>;
  /** Checked for unknown logins, so that they cost as much time as known ones. */
  decoy: PasswordHash;
}

function readCredentials(raw: unknown): { login: string; password: string } {
  if (typeof raw !== 'string' || raw.trim() === '')
    throw new ApiError(400, 'Request body must be a JSON object');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ApiError(400, 'Request body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new ApiError(400, 'Request body must be a JSON object');
  const body = parsed as Record<string, unknown>;
  for (const key of ['username_or_email', 'password']) {
    if (body[key] === undefined || body[key] === null || body[key] === '')
      throw new ApiError(400, `Missing required field: ${key}`);
    if (typeof body[key] !== 'string') throw new ApiError(400, `Field ${key} must be a string`);
  }
  return { login: body['username_or_email'] as string, password: body['password'] as string };
}

export function loginRoutes(app: FastifyInstance, options: LoginOptions, done: () => void): void {
  // Scoped to this plugin: take any body as text (size limit still applies).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.post(
    '/login',
    apiHandler(
      'login',
      options,
      async (request) => {
        const { login, password } = readCredentials(request.body);
        const account = findAccountByLogin(login);
        const stored = account ? options.passwordHashes.get(account.userId) : undefined;
        const valid = await verifyPassword(password, stored ?? options.decoy);
        if (!account || !stored || !valid) throw new ApiError(401, 'Invalid username/email or password');
        return {
          status: 200,
          body: { message: 'Login successful', user: userJson(account, options.data.today) },
        };
      },
      'message',
    ),
  );

  done();
}
