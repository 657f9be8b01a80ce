// Failure kinds of the app. Each one's text form (`String(error)` / `failureText`) is
// "<Name>: <message>"; the app's own failure is named "Exception", so its text form is
// "Exception: <message>", and wrapping a caught failure nests that text behind a prefix.
// The kinds tell apart "the server said no" (ServerRefusal), "we could not ask"
// (TransportError, TimeoutError) and "the reply is malformed" (JsonSyntaxError, JsonTypeError).

export class AppException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'Exception';
  }
}

/**
 * The server answered, but said no: a status other than the one expected, an error page,
 * or a reply that reports a failure. One of the app's own failures, so its text form stays
 * "Exception: <message>"; `status` is the reply's HTTP status, `serverMessage` the server's
 * own message where the reply gives one.
 */
export class ServerRefusal extends AppException {
  constructor(
    message: string,
    readonly status: number,
    readonly serverMessage?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The server could not be reached: no connection, refused, reset, name lookup. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** No reply arrived in the time allowed. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** A text that is not JSON. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** JSON of the wrong shape: a value of another type than the record needs. */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

/** The text form of anything thrown, as the screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
