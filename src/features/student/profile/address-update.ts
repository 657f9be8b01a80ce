// Sending an edited address to the school server, and the record that carries it once
// the server has accepted it. The four texts go under the record's own keys as JSON; only
// a 2xx reply whose `status` is "success" counts as saved. Any other reply is the server
// saying no, with its own reason where it gives one.

import { apiBaseUrl } from '../../../core/config';
import { AppException, JsonSyntaxError, ServerRefusal, TransportError } from '../../../core/errors/failures';
import { isSuccessMessage } from '../../../core/errors/success-message';
import type { HttpClient } from '../../../core/http/http-client';
import { jsonObject, parseJson, stringifyJson, type JsonValue } from '../../../core/json/json';
import { jsonValueText } from '../../../core/json/readers';
import { StudentDetails } from '../../auth/domain/models/student-details';

export interface AddressTexts {
  readonly currentAddress: string;
  readonly permanentAddress: string;
  readonly city: string;
  readonly state: string;
}

/** The server takes at most this many characters in each text. */
export const MAX_ADDRESS_LENGTH = 500;
export const ADDRESS_TIMEOUT_MS = 30_000;

/** The form's first texts: the record's four; missing ones, or no record, give empty texts. */
export function addressTextsOf(details: StudentDetails | undefined): AddressTexts {
  return {
    currentAddress: details?.currentAddress ?? '',
    permanentAddress: details?.permanentAddress ?? '',
    city: details?.city ?? '',
    state: details?.state ?? '',
  };
}

/** The record with the saved address in place of its own. */
export function withAddress(details: StudentDetails, texts: AddressTexts): StudentDetails {
  return new StudentDetails({ ...details, ...texts });
}

/** POSTs the address; resolves once the server confirms it, else fails with the reason. */
export async function sendAddressUpdate(
  http: HttpClient,
  texts: AddressTexts,
  baseUrl: string = apiBaseUrl,
): Promise<void> {
  const body = jsonObject([
    ['current_address', texts.currentAddress],
    ['permanent_address', texts.permanentAddress],
    ['city', texts.city],
    ['state', texts.state],
  ]);
  let response;
  try {
    response = await http.post(`${baseUrl}/student/address`, stringifyJson(body), {
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: ADDRESS_TIMEOUT_MS,
    });
  } catch (error) {
    if (error instanceof TransportError) {
      throw new AppException(`Network error: Please check your internet connection. ${error.message}`, {
        cause: error,
      });
    }
    throw error;
  }
  const { status } = response;
  const ok = status >= 200 && status < 300;
  const reply = decodeReply(response.body);
  if (!(reply instanceof Map)) {
    if (ok) throw new AppException('Invalid server response format');
    throw new ServerRefusal(`Server error with status ${status}`, status);
  }
  if (ok && reply.get('status') === 'success') return;
  const message = reply.get('message');
  const text = message === undefined || message === null ? undefined : jsonValueText(message);
  // A reply that says it saved without confirming it must not read as the reason it failed.
  if (text && isSuccessMessage(text, SUCCESS_MESSAGES))
    throw new ServerRefusal('The server did not confirm the save', status, text);
  throw new ServerRefusal(text || `Address not saved (status ${status})`, status, text);
}

const SUCCESS_MESSAGES = ['Address updated'];

/** The body as JSON; undefined when it is not JSON at all (an error page, an empty body). */
function decodeReply(body: string): JsonValue | undefined {
  try {
    return parseJson(body);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return undefined;
    throw error;
  }
}
