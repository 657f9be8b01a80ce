// Reading the replies of the student list endpoints: the envelope shared by all of them
// (`status` = "success", an optional `message`, one array of records under the
// endpoint's own key), checked before any record is built.

import { JsonTypeError, ServerRefusal } from '../../../core/errors/failures';
import { decodeJson, decodeListReply } from '../../../core/json/decode-json';
import type { PlainReader } from '../../../core/json/plain-records';
import type { HttpResponse } from '../../../core/http/http-client';
import type { JsonObject, JsonValue } from '../../../core/json/json';
import { asObject, describeJson, jsonValueText } from '../../../core/json/readers';

/** The reply's status must be exactly `expected`; any other is the server saying no. */
export function requireStatus(response: HttpResponse, expected = 200): void {
  if (response.status !== expected) {
    throw new ServerRefusal(`HTTP ${response.status}: ${response.body}`, response.status);
  }
}

/** The envelope check: a JSON object whose `status` is exactly "success". */
export function readEnvelope(body: string, httpStatus = 200): JsonObject {
  return checkEnvelope(asObject(decodeJson(body), 'The reply'), httpStatus);
}

/** The decoded reply, when its `status` is exactly "success"; else the server's refusal. */
export function checkEnvelope(reply: JsonObject, httpStatus = 200): JsonObject {
  if (reply.get('status') !== 'success') {
    const message = reply.get('message');
    const text = message === undefined || message === null ? undefined : jsonValueText(message);
    throw new ServerRefusal(`API returned error status: ${text ?? 'Unknown error'}`, httpStatus, text);
  }
  return reply;
}

/** The reply's array under `key`; absent, null or another type fails the load. */
export function readReplyList(reply: JsonObject, key: string): readonly JsonValue[] {
  const value = reply.get(key);
  if (!Array.isArray(value)) {
    const got = value === undefined ? 'nothing' : describeJson(value);
    throw new JsonTypeError(`"${key}" must be an array, got ${got}`);
  }
  return value as readonly JsonValue[];
}

/** Builds one record per element of `list`; an element that is not an object fails the load. */
export function buildRecords<R>(
  list: readonly JsonValue[],
  key: string,
  fromJson: (object: JsonObject) => R,
): R[] {
  const built = new Array<R>(list.length);
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    // The element's name is only made for the failure text.
    const object = element instanceof Map ? element : asObject(element, `"${key}"[${index}]`);
    built[index] = fromJson(object);
  }
  return built;
}

/**
 * A good list reply (status checked by the caller) read into its records: in one pass from
 * JSON.parse's objects when the record has a plain reader and the reply allows it, else
 * through the envelope, the list and each record's `fromJson`, which names any fault. The
 * result is the same either way.
 */
export function readListReply<R>(
  body: string,
  key: string,
  fromJson: (object: JsonObject) => R,
  readPlain?: PlainReader<R>,
): { reply: JsonObject; records: R[] } {
  const fast = readPlain ? decodeListReply(body, key, readPlain) : undefined;
  if (fast) return fast;
  const reply = readEnvelope(body);
  return { reply, records: buildRecords(readReplyList(reply, key), key, fromJson) };
}
