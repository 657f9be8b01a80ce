// Fault scenarios for tests and demos. In test mode a request may carry the cookie
// `talo_faults` (URL-encoded JSON array of Fault) that makes chosen endpoints misbehave.
// Outside test mode the cookie is never read.
import { Readable } from 'node:stream';
import { readCookie } from './cookies';
import type { JsonObject, JsonValue } from './json';
import { API_ENDPOINT_NAMES, API_ENDPOINTS, listKeyOf, type ApiEndpoint } from './endpoints';

/** Every endpoint of the API takes faults, under its name (endpoints.ts). */
export const FAULT_ENDPOINTS: readonly ApiEndpoint[] = API_ENDPOINT_NAMES;
export type FaultEndpoint = ApiEndpoint;

/**
 * Endpoints that change something. Their replies hold no records, so wrong-type, empty,
 * markup and huge-id do not apply (huge-text pads the reply's message once the change is
 * made); a replacing fault answers before anything is changed or stored.
 */
export const WRITE_ENDPOINTS: readonly FaultEndpoint[] = API_ENDPOINT_NAMES.filter(
  (endpoint) => 'writes' in API_ENDPOINTS[endpoint],
);
const ALTERING_KINDS: readonly FaultKind[] = ['wrong-type', 'empty', 'markup', 'huge-text', 'huge-id'];
const RECORD_KINDS: readonly FaultKind[] = ['wrong-type', 'empty', 'markup', 'huge-id'];

export const FAULT_KINDS = [
  'status',
  'html',
  'not-json',
  'wrong-type',
  'delay',
  'empty',
  'envelope',
  'markup',
  'huge-text',
  'huge-id',
  'trickle',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  endpoint: FaultEndpoint;
  kind: FaultKind;
  /** Reply status for status, html and not-json. */
  status?: number;
  /** status: the message (or, with raw, the whole body); not-json: the text. */
  body?: string;
  raw?: boolean;
  /**
   * wrong-type, huge-text, huge-id: the key to alter; "a.b" is a path from the top of the reply
   * or from the user. huge-text without one: the first text of the first record. markup: the
   * key whose texts get markup, in every record (without one, every text).
   */
  field?: string;
  /** delay: milliseconds, at most 10 000; trickle: how long the body takes to arrive, the same. */
  ms?: number;
  /** envelope: the error message, if any; html: a line on the page. */
  message?: string;
  /** huge-text: what the text is padded with, repeated (default "x"). */
  pad?: string;
}

export const FAULT_COOKIE = 'talo_faults';
/** What markup puts before every text of a reply. */
export const FAULT_MARKUP = '<img src=x onerror=alert(1)><b>bold</b>';
/** The length huge-text pads a text to. */
export const HUGE_TEXT_LENGTH = 5 * 1024 * 1024;
/** What huge-id sets its field to: 2^53 + 1, which no double holds, written as raw digits. */
export const HUGE_ID = '9007199254740993';
// Stands in for HUGE_ID in the reply until it is written out (JSON.stringify takes no bigint).
const HUGE_ID_MARK = '\u0000huge-id\u0000';
export const MAX_DELAY_MS = 10_000;

/** The cookie value that selects `faults`. */
export function faultCookie(faults: readonly Fault[]): string {
  return encodeURIComponent(JSON.stringify(faults));
}

export interface ApiResult {
  status: number;
  body: JsonObject;
}

export interface RawReply {
  status: number;
  contentType: string;
  payload: string;
  /** The body is sent in pieces over this long, its headers at once (see `tricklingBody`). */
  trickleMs?: number;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function isFault(v: unknown): v is Fault {
  if (!isObject(v)) return false;
  return (
    (FAULT_ENDPOINTS as readonly unknown[]).includes(v['endpoint']) &&
    (FAULT_KINDS as readonly unknown[]).includes(v['kind'])
  );
}

/** The faults the cookie header selects for `endpoint`; a malformed cookie selects none. */
export function faultsFor(cookieHeader: string | undefined, endpoint: FaultEndpoint): Fault[] {
  const value = readCookie(cookieHeader, FAULT_COOKIE);
  if (value === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(value));
    if (!Array.isArray(parsed)) return [];
    const ignored = WRITE_ENDPOINTS.includes(endpoint) ? RECORD_KINDS : [];
    return parsed.filter(isFault).filter((f) => f.endpoint === endpoint && !ignored.includes(f.kind));
  } catch {
    return [];
  }
}

function validStatus(status: unknown, fallback: number): number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599
    ? status
    : fallback;
}

const json = (status: number, body: JsonValue): RawReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  payload: JSON.stringify(body),
});

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function htmlPage(message: string | undefined): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8"><title>Server error</title></head><body>',
    '<h1>Fatal error</h1>',
    `<p>${escapeHtml(message ?? 'The server could not complete the request.')}</p>`,
    '</body></html>',
  ].join('\n');
}

/** A reply that replaces the normal one entirely, or undefined for faults that alter it. */
function replacement(fault: Fault, endpoint: FaultEndpoint): RawReply | undefined {
  switch (fault.kind) {
    case 'status': {
      const status = validStatus(fault.status, 500);
      if (fault.raw) return { status, contentType: 'text/plain; charset=utf-8', payload: fault.body ?? '' };
      return json(status, { message: fault.body ?? 'Internal server error' });
    }
    case 'html':
      return {
        status: validStatus(fault.status, 500),
        contentType: 'text/html; charset=utf-8',
        payload: htmlPage(fault.message),
      };
    case 'not-json':
      return {
        status: validStatus(fault.status, 200),
        contentType: 'text/plain; charset=utf-8',
        payload: fault.body ?? 'Service temporarily unavailable',
      };
    case 'envelope': {
      // The sign-in reply has no status envelope: a 200 without a user stands for it.
      if (endpoint === 'login')
        return json(200, fault.message === undefined ? {} : { message: fault.message });
      return json(
        200,
        fault.message === undefined ? { status: 'error' } : { status: 'error', message: fault.message },
      );
    }
    default:
      return undefined;
  }
}

/** The objects searched, in order, for a wrong-type field given without a path. */
function targets(endpoint: FaultEndpoint, body: JsonObject): JsonObject[] {
  const found: JsonObject[] = [];
  const push = (v: JsonValue | undefined): void => {
    if (isObject(v)) found.push(v);
  };
  const listKey = listKeyOf(endpoint);
  if (listKey !== undefined) {
    const list = body[listKey];
    if (Array.isArray(list)) push(list[0]);
  }
  if (endpoint === 'login') {
    const user = body['user'];
    push(user);
    if (isObject(user)) push(user['student_details']);
  }
  if (endpoint === 'school_branding') push(body['data']);
  if (endpoint === 'student-attendance') push(body['summary']);
  if (endpoint === 'student/subjects') push(body['student']);
  found.push(body);
  return found;
}

/** A value of another JSON type than `value`, as a careless server would send it. */
export function wrongTypeOf(value: JsonValue | undefined): JsonValue {
  if (typeof value === 'string') return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : 1;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return [];
  return JSON.stringify(value);
}

/** Replaces `field` (looked up as for wrong-type) by what `change` makes of its value. */
function alter(
  endpoint: FaultEndpoint,
  body: JsonObject,
  field: string,
  change: (value: JsonValue | undefined) => JsonValue,
): void {
  const candidates = targets(endpoint, body);
  if (field.includes('.')) {
    // A path: from the top of the reply, or else from one of the usual objects (the user).
    const path = field.split('.');
    const key = path.pop() ?? '';
    for (const root of [body, ...candidates]) {
      let node: JsonValue | undefined = root;
      for (const segment of path) {
        if (Array.isArray(node)) node = /^\d+$/.test(segment) ? node[Number(segment)] : node[0];
        node = isObject(node) ? node[segment] : undefined;
      }
      if (Array.isArray(node)) node = node[0];
      if (isObject(node)) {
        node[key] = change(node[key]);
        return;
      }
    }
    return;
  }
  const target = candidates.find((o) => Object.hasOwn(o, field)) ?? candidates[0];
  if (target) target[field] = change(target[field]);
}

/** The first text of the first record (the user, the branding's data…), for huge-text without a field. */
function firstTextKey(endpoint: FaultEndpoint, body: JsonObject): string {
  for (const target of targets(endpoint, body)) {
    const key = Object.keys(target).find(
      (k) => typeof target[k] === 'string' && k !== 'status' && k !== 'message',
    );
    if (key !== undefined) return key;
  }
  return 'message';
}

const padded =
  (fault: Fault) =>
  (value: JsonValue | undefined): string => {
    const text = typeof value === 'string' ? `${value} ` : '';
    const pad = typeof fault.pad === 'string' && fault.pad !== '' ? fault.pad : 'x';
    const room = Math.max(HUGE_TEXT_LENGTH - text.length, 0);
    return text + pad.repeat(Math.ceil(room / pad.length)).slice(0, room);
  };

/**
 * Every text of the reply with markup in front, but the top-level "status" and "message"
 * that tell a success (so the reply is still taken as one); with `field`, only the texts
 * under that key, wherever it stands.
 */
function withMarkup(
  value: JsonValue,
  field: string | undefined,
  top = true,
  marked = field === undefined,
): JsonValue {
  if (typeof value === 'string') return marked ? FAULT_MARKUP + value : value;
  if (Array.isArray(value)) return value.map((item) => withMarkup(item, field, false, marked));
  if (!isObject(value)) return value;
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    const envelope = top && (key === 'status' || key === 'message');
    out[key] = envelope ? item : withMarkup(item, field, false, marked || key === field);
  }
  return out;
}

function emptied(endpoint: FaultEndpoint, body: JsonObject): JsonObject {
  switch (endpoint) {
    case 'login':
      return { message: 'Login successful', user: null };
    case 'school_branding':
      return { status: 'success', data: {} };
    case 'student-attendance':
      return {
        ...body,
        summary: { total_days: 0, present_days: 0, absent_days: 0, leave_days: 0, holiday_days: 0 },
        attendance_records: [],
      };
    default: {
      const listKey = listKeyOf(endpoint);
      return listKey === undefined ? body : { ...body, [listKey]: [] };
    }
  }
}

const fieldOf = (fault: Fault): string | undefined =>
  typeof fault.field === 'string' && fault.field !== '' ? fault.field : undefined;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `produce` under the given faults: delays first, then a replacing fault (status, html,
 * not-json, envelope) if any, otherwise the normal reply, altered by wrong-type, empty,
 * markup, huge-text and huge-id, in order, when it is a success.
 */
export async function answerWithFaults(
  endpoint: FaultEndpoint,
  faults: readonly Fault[],
  produce: () => Promise<ApiResult>,
): Promise<RawReply> {
  const reply = await faultyReply(endpoint, faults, produce);
  const trickle = faults.find((f) => f.kind === 'trickle');
  if (!trickle) return reply;
  const ms = typeof trickle.ms === 'number' && trickle.ms > 0 ? Math.min(trickle.ms, MAX_DELAY_MS) : 5_000;
  return { ...reply, trickleMs: ms };
}

/** Pieces of a trickling body: one every this long. */
const TRICKLE_STEP_MS = 200;

/**
 * A reply body that arrives slowly: a first piece at once, the rest spread evenly over `ms`
 * (a server or link that stalls while the body is under way). Ends early when the client goes.
 */
export function tricklingBody(payload: string, ms: number): Readable {
  const bytes = Buffer.from(payload);
  const steps = Math.max(2, Math.ceil(ms / TRICKLE_STEP_MS));
  const size = Math.max(1, Math.ceil(bytes.length / steps));
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  const body = new Readable({
    read() {},
    destroy(error, callback) {
      clearTimeout(timer);
      callback(error);
    },
  });
  const next = (): void => {
    const piece = bytes.subarray(sent, sent + size);
    sent += piece.length;
    if (piece.length > 0) body.push(piece);
    if (sent >= bytes.length) body.push(null);
    else timer = setTimeout(next, ms / (steps - 1));
  };
  next();
  return body;
}

async function faultyReply(
  endpoint: FaultEndpoint,
  faults: readonly Fault[],
  produce: () => Promise<ApiResult>,
): Promise<RawReply> {
  const delay = faults
    .filter((f) => f.kind === 'delay')
    .reduce((sum, f) => sum + (typeof f.ms === 'number' && f.ms > 0 ? f.ms : 0), 0);
  if (delay > 0) await sleep(Math.min(delay, MAX_DELAY_MS));

  for (const fault of faults) {
    const reply = replacement(fault, endpoint);
    if (reply) return reply;
  }

  const result = await produce();
  const alterations = faults.filter((f) => ALTERING_KINDS.includes(f.kind));
  if (result.status !== 200 || alterations.length === 0) return json(result.status, result.body);

  // The sample data is shared between requests: alter a copy.
  let body = structuredClone(result.body);
  for (const fault of alterations) {
    if (fault.kind === 'empty') body = emptied(endpoint, body);
    else if (fault.kind === 'markup') body = withMarkup(body, fieldOf(fault)) as JsonObject;
    else if (fault.kind === 'huge-text')
      alter(endpoint, body, fieldOf(fault) ?? firstTextKey(endpoint, body), padded(fault));
    else if (fault.kind === 'huge-id') {
      const field = fieldOf(fault);
      if (field !== undefined) alter(endpoint, body, field, () => HUGE_ID_MARK);
    } else {
      const field = fieldOf(fault);
      if (field !== undefined) alter(endpoint, body, field, wrongTypeOf);
    }
  }
  const reply = json(result.status, body);
  return { ...reply, payload: reply.payload.replaceAll(JSON.stringify(HUGE_ID_MARK), HUGE_ID) };
}
