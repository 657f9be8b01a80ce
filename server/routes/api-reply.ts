// Shared plumbing of the API routes: request checks that end in a 400, and the step that
// runs a handler under the fault scenarios and sends its reply.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../api-error';
import type { JsonObject } from '../json';
import type { ApiEndpoint } from '../endpoints';
import { answerWithFaults, faultsFor, tricklingBody, type ApiResult } from '../faults';

const WHOLE_NUMBER = /^\d{1,19}$/;
const MAX_ID = 2n ** 63n - 1n;
/**
 * What an id past 2^53 (school systems hand such ids out; the app sends them digit for
 * digit) reads as here: no sample record has it, and no month or year is it.
 */
export const UNKNOWN_ID = -1;

/**
 * A required query parameter that must be a non-negative whole number in decimal, at most
 * a signed 64-bit integer's largest.
 */
export function readId(query: unknown, name: string): number {
  const value =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === '') throw new ApiError(400, `Missing required parameter: ${name}`);
  if (typeof value !== 'string' || !WHOLE_NUMBER.test(value) || BigInt(value) > MAX_ID)
    throw new ApiError(400, `Parameter ${name} must be a whole number`);
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : UNKNOWN_ID;
}

/** The body of a request whose declared type is not JSON: never read. */
const NOT_JSON: unique symbol = Symbol('not JSON');
export const NOT_JSON_MESSAGE = 'Request must be application/json';

/**
 * Within the calling plugin, takes JSON bodies as text (the size limit still applies), so that
 * a malformed one reaches the handler and gets its own 400 reply. A body of any other type
 * (also one without a type) is left unread, and the handler refuses it with a 415: a JSON
 * endpoint never acts on a body another site's form could send without asking.
 */
export function takeBodyAsText(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, NOT_JSON));
}

/** Refuses a body that takeBodyAsText left unread for not being JSON. */
export function refuseUnlessJson(raw: unknown): void {
  if (raw === NOT_JSON) throw new ApiError(415, NOT_JSON_MESSAGE);
}

/** A body taken as text that must hold a JSON object. */
export function readJsonObject(raw: unknown): Record<string, unknown> {
  refuseUnlessJson(raw);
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
  return parsed as Record<string, unknown>;
}

export function success(body: JsonObject): ApiResult {
  return { status: 200, body: { status: 'success', ...body } };
}

export interface HandlerContext {
  testMode: boolean;
}

/**
 * Wraps the handler of `endpoint` (its line in endpoints.ts): in test mode the fault cookie is honoured; an ApiError becomes
 * its JSON reply (`errorShape` "envelope" adds "status":"error", "message" gives only the message).
 */
export function apiHandler(
  endpoint: ApiEndpoint,
  context: HandlerContext,
  handle: (request: FastifyRequest, reply: FastifyReply) => ApiResult | Promise<ApiResult>,
  errorShape: 'envelope' | 'message' = 'envelope',
) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const faults = context.testMode ? faultsFor(request.headers.cookie, endpoint) : [];
    const result = await answerWithFaults(endpoint, faults, async (): Promise<ApiResult> => {
      try {
        return await handle(request, reply);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        const body: JsonObject =
          errorShape === 'envelope'
            ? { status: 'error', message: error.message }
            : { message: error.message };
        return { status: error.status, body };
      }
    });
    reply.code(result.status).type(result.contentType);
    if (result.trickleMs === undefined) await reply.send(result.payload);
    else await reply.send(tricklingBody(result.payload, result.trickleMs));
  };
}
