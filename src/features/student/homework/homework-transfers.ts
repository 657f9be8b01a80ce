// Handing in an assignment (a file sent to the school server) and fetching an attached
// document from the portal. Every way either can fail ends in a thrown failure whose text
// form tells the student why; only a reply that confirms the upload counts as success.

import { apiBaseUrl, portalBaseUrl } from '../../../core/config';
import { AppException, ServerRefusal } from '../../../core/errors/failures';
import { isSuccessMessage } from '../../../core/errors/success-message';
import type { FileHttpClient, HttpResponse } from '../../../core/http/http-client';
import { decodeJson } from '../../../core/json/decode-json';
import { isJsonObject, type JsonObject } from '../../../core/json/json';
import { asObject, jsonValueText } from '../../../core/json/readers';
import { log } from '../../../core/logging/log';
import type { Homework } from './homework';

export const UPLOAD_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'jpg', 'jpeg', 'png'] as const;
/** The file picker's `accept`: only the extensions above are offered. */
export const UPLOAD_ACCEPT = UPLOAD_EXTENSIONS.map((extension) => `.${extension}`).join(',');
export const MAX_UPLOAD_MB = 10;
export const MAX_UPLOAD_BYTES = MAX_UPLOAD_MB * 1024 * 1024;
/** Long enough for 10 MB over a slow mobile link. */
export const UPLOAD_TIMEOUT_MS = 120_000;
export const DOWNLOAD_TIMEOUT_MS = 120_000;

interface Transfer {
  readonly http: FileHttpClient;
  readonly signal?: AbortSignal;
}

/** What the picker handed back, or a file chosen past its filter: refused before sending. */
export function checkUploadFile(file: Pick<File, 'name' | 'size'>): void {
  const dot = file.name.lastIndexOf('.');
  // As the server reads it: nothing (or only blanks) before the last dot is no extension.
  const named = dot >= 0 && file.name.slice(0, dot).trim() !== '';
  const extension = named ? file.name.slice(dot + 1).toLowerCase() : '';
  if (!(UPLOAD_EXTENSIONS as readonly string[]).includes(extension)) {
    throw new AppException(
      `"${file.name}" is not a file of an allowed type (${UPLOAD_EXTENSIONS.join(', ')})`,
    );
  }
  if (file.size > MAX_UPLOAD_BYTES) {
    const size = (file.size / (1024 * 1024)).toFixed(1);
    throw new AppException(`"${file.name}" is ${size} MB; files up to ${MAX_UPLOAD_MB} MB can be uploaded`);
  }
}

/**
 * Sends `file` as the student's work for `homework` (multipart: `homework_id`, `file`).
 * Resolves only when the server replied 2xx with `"status": "success"`.
 */
export async function uploadAssignment(
  homework: Homework,
  file: File,
  { http, signal, baseUrl = apiBaseUrl }: Transfer & { baseUrl?: string },
): Promise<void> {
  checkUploadFile(file);
  const form = new FormData();
  form.append('homework_id', String(homework.id));
  form.append('file', file, file.name);
  log(`Uploading assignment for homework ${homework.id}: ${file.name} (${file.size} bytes)`);
  const response = await http.postForm(`${baseUrl}/homework/upload`, form, {
    headers: { Accept: 'application/json' },
    timeoutMs: UPLOAD_TIMEOUT_MS,
    signal,
  });
  log(`Upload response status: ${response.status}`);
  readUploadReply(response);
}

/**
 * The server's verdict on an upload. A status other than 2xx is a refusal in the server's
 * own words (its `message`), or "HTTP «status»" when the body gives none; a 2xx reply
 * must be the JSON envelope with `"status": "success"` (another status: its message).
 */
export function readUploadReply(response: HttpResponse): void {
  const { status, body } = response;
  if (status < 200 || status > 299) {
    const reason = messageOf(objectOrNothing(body));
    throw refusal(reason ?? `HTTP ${status}`, status, reason);
  }
  const reply = asObject(decodeJson(body), 'The reply');
  const outcome = reply.get('status');
  if (outcome === 'success') return;
  // Without a status the reply confirms nothing, whatever its message says.
  if (outcome === undefined || outcome === null) throw new ServerRefusal(UNCONFIRMED, status);
  const reason = messageOf(reply);
  throw refusal(reason ?? 'API returned error status: Unknown error', status, reason);
}

const UNCONFIRMED = 'The server did not confirm the upload';
const SUCCESS_MESSAGES = ['Assignment uploaded'];

/** The server's reason, unless it says the upload succeeded: then that it was not confirmed. */
function refusal(text: string, status: number, reason: string | undefined): ServerRefusal {
  if (reason !== undefined && isSuccessMessage(reason, SUCCESS_MESSAGES))
    return new ServerRefusal(UNCONFIRMED, status, reason);
  return new ServerRefusal(text, status, reason);
}

function objectOrNothing(body: string): JsonObject | undefined {
  try {
    const value = decodeJson(body);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(reply: JsonObject | undefined): string | undefined {
  const message = reply?.get('message');
  if (message === undefined || message === null) return undefined;
  const text = jsonValueText(message);
  return text.trim() === '' ? undefined : text;
}

/** Where an attached document lies on the portal (its name encoded as one path segment). */
export function documentUrl(name: string, baseUrl = portalBaseUrl): string {
  return `${baseUrl}uploads/attachments/homework/${encodeURIComponent(name)}`;
}

/** The document's bytes; a status other than 2xx fails as the server's refusal. */
export async function fetchDocument(
  name: string,
  { http, signal, baseUrl = portalBaseUrl }: Transfer & { baseUrl?: string },
): Promise<Blob> {
  const reply = await http.getBlob(documentUrl(name, baseUrl), { timeoutMs: DOWNLOAD_TIMEOUT_MS, signal });
  if (reply.status < 200 || reply.status > 299) {
    const reason = await errorReason(reply.body);
    throw new ServerRefusal(reason ?? `HTTP ${reply.status}`, reply.status, reason);
  }
  return reply.body;
}

/** The message of a short JSON error body; an error page that cannot be read gives none. */
async function errorReason(body: Blob): Promise<string | undefined> {
  if (body.size > 16 * 1024) return undefined;
  try {
    return messageOf(objectOrNothing(await body.text()));
  } catch {
    return undefined;
  }
}
