// Failure kinds of the app. Each one's text form (`String(error)` / `failureText`) is
// "<Name>: <message>"; the app's own failure is named "Exception", so its text form is
// "Exception: <message>", and wrapping a caught failure nests that text behind a prefix.

export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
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
