// What AuthRepository does once a student signs in or a stored user is found: the
// sign-in request and its reply, and the user's JSON form for the device's store (which
// the repository alone reads and writes). Loaded on first use (with the JSON reader and the records), so the sign-in page's first load carries
// none of it. The school server answers failures in several shapes (a PHP error page, a
// JSON message, a bare status); each ends as one failure whose text the sign-in page
// shows. A refusal stays a ServerRefusal through the final wrapping; every wrap keeps its
// cause.

import { apiBaseUrl } from '../../../../core/config';
import {
  AppException,
  JsonSyntaxError,
  ServerRefusal,
  TransportError,
  failureText,
} from '../../../../core/errors/failures';
import { FetchHttpClient, type HttpClient } from '../../../../core/http/http-client';
import {
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../core/json/json';
import { asObject, jsonValueText, readOptionalObject } from '../../../../core/json/readers';
import { log } from '../../../../core/logging/log';
import type { SavedCopies } from '../../../../core/offline/saved-copies';
import { User } from '../../domain/models/user';

export const LOGIN_TIMEOUT_MS = 30_000;
export const LOGOUT_TIMEOUT_MS = 5_000;

// Tested in this order; any of them anywhere in a body that is not JSON marks a server error page.
const HTML_ERROR_MARKERS = [
  'Fatal error',
  '<br />',
  '<!DOCTYPE',
  '<html',
  'PHP',
  'Stack trace',
  'Uncaught Error',
  'undefined method',
] as const;

/**
 * True when the body carries a server error page marker. Applied only to a body that is not
 * well-formed JSON: a JSON reply is the API's own, and its texts hold what students typed
 * (a saved city "PHP Gardens" would otherwise refuse every later sign-in of its student).
 */
export function isHtmlError(body: string): boolean {
  return HTML_ERROR_MARKERS.some((marker) => body.includes(marker));
}

export interface AuthRepliesDeps {
  readonly http?: HttpClient;
  readonly apiBaseUrl?: string;
  /** The screens' saved copies (the device's, loaded at sign-out, by default). */
  readonly copies?: SavedCopies;
}

/** The sign-in request, its reply and the stored user's JSON, for one AuthRepository. */
export class AuthReplies {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly copies: SavedCopies | undefined;

  constructor(deps: AuthRepliesDeps) {
    this.http = deps.http ?? new FetchHttpClient();
    this.baseUrl = deps.apiBaseUrl ?? apiBaseUrl;
    this.copies = deps.copies;
  }

  /** The signed-in user of a successful reply; every failure is thrown with its sign-in text. */
  async login(usernameOrEmail: string, password: string): Promise<User> {
    try {
      log(`🔐 Attempting login for: ${usernameOrEmail}`);
      const body = jsonObject([
        ['username_or_email', usernameOrEmail],
        ['password', password],
      ]);
      const response = await this.http.post(`${this.baseUrl}/login`, stringifyJson(body), {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
      log(`📡 Response status: ${response.status}`);
      log(`📦 Response body: ${response.body}`);

      const decoded = decodeBody(response.body);
      if (decoded === NOT_JSON && isHtmlError(response.body)) {
        log('❌ HTML error detected in response');
        throw new ServerRefusal(
          'Server error: Please try again later. If this continues, contact support.',
          response.status,
        );
      }
      const status = response.status;
      if (status === 200) return this.readSuccessReply(decoded);
      if (status === 401) {
        throw new ServerRefusal(
          'Invalid credentials. Please check your email/username and password.',
          status,
        );
      }
      if (status === 404) throw new ServerRefusal('Server not found. Please check your connection.', status);

      if (decoded === NOT_JSON) throw new ServerRefusal(`Server error with status ${status}`, status);
      const reply = asObject(decoded, 'The server reply');
      const message = messageOf(reply);
      throw new ServerRefusal(message ?? `Login failed with status ${status}`, status, message);
    } catch (error) {
      const cause = { cause: error };
      if (error instanceof TransportError) {
        throw new AppException(
          `Network error: Please check your internet connection. ${error.message}`,
          cause,
        );
      }
      if (error instanceof JsonSyntaxError) {
        throw new AppException(`Invalid response from server: ${error.message}`, cause);
      }
      const text = `Login failed: ${failureText(error)}`;
      if (error instanceof ServerRefusal) {
        throw new ServerRefusal(text, error.status, error.serverMessage, cause);
      }
      throw new AppException(text, cause);
    }
  }

  private readSuccessReply(decoded: JsonValue | typeof NOT_JSON): User {
    if (decoded === NOT_JSON) throw new AppException('Invalid server response format');
    const reply = asObject(decoded, 'The server reply');
    if (reply.get('message') === 'Login successful') {
      const userObject = readOptionalObject(reply, 'user');
      if (userObject !== undefined) {
        log('✅ Login successful, parsing user data...');
        return User.fromJson(userObject);
      }
      // A success without its user: a malformed reply, not a refusal.
      throw new AppException('Login successful');
    }
    const message = messageOf(reply);
    throw new ServerRefusal(message ?? 'Login failed: Invalid response', 200, message);
  }

  /** The stored user's JSON read back; throws when it cannot be read. */
  readStoredUser(text: string): User {
    return User.fromJson(asObject(parseJson(text), 'The stored user'));
  }

  /** The JSON text the device keeps of `user`. */
  storedUserText(user: User): string {
    return stringifyJson(user.toJson());
  }

  /**
   * Tells the server to end the session that authorises writes. Best effort: sign-out
   * neither waits for it nor fails by it (a phone offline still signs out; the server's
   * session then ends by itself).
   */
  endServerSession(): void {
    this.http
      .post(`${this.baseUrl}/logout`, '{}', {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: LOGOUT_TIMEOUT_MS,
      })
      .catch((error: unknown) => log(`🚪 Server session not ended: ${failureText(error)}`));
  }

  /** At sign-out: ends the server's session and removes `user`'s saved copies; never fails. */
  signedOut(user: User | undefined): void {
    this.endServerSession();
    if (user) void this.forgetSavedCopies(user);
  }

  /** Removes every saved copy of the screens' replies for `user`; never fails. */
  async forgetSavedCopies(user: User): Promise<void> {
    try {
      // Loaded here, at sign-out: the copies' code comes with the screens.
      const offline = await import('../../../../core/offline/device-copies');
      await (this.copies ?? offline.deviceCopies()).removeOwner(offline.copyOwner(user.id));
    } catch (error) {
      log(`🚪 Saved copies not removed: ${failureText(error)}`);
    }
  }
}

/** What a body that is not JSON at all decodes to. */
const NOT_JSON: unique symbol = Symbol('not JSON');

/** The body as JSON, read once; NOT_JSON for an error page, an empty body or other text. */
function decodeBody(body: string): JsonValue | typeof NOT_JSON {
  try {
    return parseJson(body);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return NOT_JSON;
    throw error;
  }
}

/** The reply's "message" in text form, whatever its JSON type; undefined when absent or null. */
function messageOf(reply: JsonObject): string | undefined {
  const message = reply.get('message');
  return message === undefined || message === null ? undefined : jsonValueText(message);
}
