// A strict JSON reader and writer.
// Unlike JSON.parse it keeps object keys in the order they were sent (JS objects move
// integer-like keys first), tells integers from reals (17.0 stays a real), and never
// rounds an integer past 2^53: such a value is kept as its digits (the readers take it as
// a bigint within 64 bits and refuse it beyond).

import { JsonSyntaxError } from '../errors/failures';

/** A JSON number written with a fraction or exponent. */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string = formatReal(value),
  ) {}
}

/** A JSON integer too large for a JS number to hold exactly. */
export class JsonBigInt {
  constructor(readonly source: string) {}
}

/**
 * The deepest nesting of objects and arrays read. Replies nest a few levels; a deeper text
 * fails as malformed rather than overflowing the stack of the reader (and of everything
 * that walks the value afterwards: the writer, the log lines).
 */
export const MAX_JSON_DEPTH = 1000;

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = readonly JsonValue[];
export type JsonValue = null | boolean | string | number | JsonReal | JsonBigInt | JsonArray | JsonObject;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function jsonObject(entries: Iterable<readonly [string, JsonValue]> = []): JsonObject {
  return new Map(entries);
}

function formatReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

const Ch = {
  Tab: 9,
  Newline: 10,
  Return: 13,
  Space: 32,
  Quote: 34,
  Plus: 43,
  Comma: 44,
  Minus: 45,
  Dot: 46,
  Slash: 47,
  Zero: 48,
  Nine: 57,
  Colon: 58,
  UpperE: 69,
  OpenBracket: 91,
  Backslash: 92,
  CloseBracket: 93,
  LowerE: 101,
  OpenBrace: 123,
  CloseBrace: 125,
} as const;

class Parser {
  private pos = 0;
  private depth = 0;
  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected character');
    return value;
  }

  private fail(what: string): never {
    const ch = this.text[this.pos];
    const shown = ch === undefined ? 'end of input' : `"${ch}"`;
    throw new JsonSyntaxError(`${what} (${shown}) at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Space || c === Ch.Newline || c === Ch.Return || c === Ch.Tab) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === Ch.Quote) return this.parseString();
    if (c === Ch.OpenBrace) return this.parseObject();
    if (c === Ch.OpenBracket) return this.parseArray();
    if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) return this.parseNumber();
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(this.pos >= this.text.length ? 'Unexpected end of input' : 'Unexpected character');
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) this.fail(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
  }

  private parseObject(): JsonObject {
    this.enter();
    const map: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++;
      this.depth--;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== Ch.Quote) this.fail('Expected a key');
      const key = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== Ch.Colon) this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      map.set(key, this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipSpace();
      } else if (c === Ch.CloseBrace) {
        this.pos++;
        this.depth--;
        return map;
      } else this.fail('Expected "," or "}"');
    }
  }

  private parseArray(): JsonValue[] {
    this.enter();
    const list: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++;
      this.depth--;
      return list;
    }
    for (;;) {
      list.push(this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipSpace();
      } else if (c === Ch.CloseBracket) {
        this.pos++;
        this.depth--;
        return list;
      } else this.fail('Expected "," or "]"');
    }
  }

  private parseString(): string {
    const text = this.text;
    const start = ++this.pos;
    let pos = start;
    // Fast path: no escapes.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === Ch.Backslash) break;
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      pos++;
    }
    let out = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) {
        this.pos = pos + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.pos = pos;
        this.fail('Unterminated string');
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Control character in string');
      }
      if (c !== Ch.Backslash) {
        out += text[pos];
        pos++;
        continue;
      }
      const e = text[pos + 1];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('Invalid unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos;
          this.fail('Invalid escape');
      }
      pos += 2;
    }
  }

  private parseNumber(): number | JsonReal | JsonBigInt {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let isReal = false;
    if (text.charCodeAt(pos) === Ch.Minus) pos++;
    const firstDigit = text.charCodeAt(pos);
    if (firstDigit === Ch.Zero) pos++;
    else if (firstDigit > Ch.Zero && firstDigit <= Ch.Nine) {
      while (isDigit(text.charCodeAt(pos))) pos++;
    } else {
      this.pos = pos;
      this.fail('Invalid number');
    }
    if (text.charCodeAt(pos) === Ch.Dot) {
      isReal = true;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('Invalid number');
      }
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === Ch.LowerE || e === Ch.UpperE) {
      isReal = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === Ch.Plus || sign === Ch.Minus) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('Invalid number');
      }
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this.pos = pos;
    const source = text.slice(start, pos);
    const value = Number(source);
    if (isReal) return new JsonReal(value, source);
    if (!Number.isSafeInteger(value)) return new JsonBigInt(source);
    return value === 0 ? 0 : value; // -0 is the integer 0
  }
}

function isDigit(c: number): boolean {
  return c >= Ch.Zero && c <= Ch.Nine;
}

/** Decodes JSON text. Fails with a JsonSyntaxError naming the position. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/** Encodes a value as JSON text, keys in their order, reals as they were read. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonReal) return value.source;
  if (value instanceof JsonBigInt) return value.source;
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [key, item] of value) parts.push(`${JSON.stringify(key)}:${stringifyJson(item)}`);
    return `{${parts.join(',')}}`;
  }
  return `[${value.map(stringifyJson).join(',')}]`;
}
