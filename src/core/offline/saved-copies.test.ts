import { describe, expect, it } from 'vitest';
import {
  AppException,
  JsonSyntaxError,
  JsonTypeError,
  ServerRefusal,
  TimeoutError,
  TransportError,
} from '../errors/failures';
import { offersSavedCopy } from './saved-copies';
import { savedTimeText } from './saved-time';

describe('offersSavedCopy', () => {
  const wrapped = (cause: unknown) => new AppException('Failed to fetch attendance: …', { cause });
  it.each<[string, unknown, boolean]>([
    ['no connection', new TransportError('Failed to fetch'), true],
    ['no reply in time', new TimeoutError('No reply within 30 seconds'), true],
    ['no connection, wrapped (attendance)', wrapped(new TransportError('Failed to fetch')), true],
    ['a status the server answered', new ServerRefusal('HTTP 500: down', 500), false],
    ['a session that has ended', new ServerRefusal('HTTP 401: …', 401), false],
    [
      'a refusal, wrapped',
      new ServerRefusal('Failed …', 404, undefined, { cause: new ServerRefusal('…', 404) }),
      false,
    ],
    ['a reply that is not JSON', new JsonSyntaxError('Unexpected character'), false],
    ['a wrongly typed field, wrapped', wrapped(new JsonTypeError('"id" must be an integer')), false],
    ['the cycle’s own failure', new AppException('User not logged in'), false],
    ['something that is not an error', 'Failed to fetch', false],
  ])('%s: %s', (_name, error, offers) => {
    expect(offersSavedCopy(error)).toBe(offers);
  });
});

describe('savedTimeText', () => {
  const now = new Date(2025, 2, 10, 14, 30);
  it.each<[string, Date, boolean, string]>([
    ['today, 24-hour phone', new Date(2025, 2, 10, 8, 12), true, '08:12'],
    ['today, 12-hour phone', new Date(2025, 2, 10, 8, 12), false, '8:12 AM'],
    ['today after noon, 12-hour', new Date(2025, 2, 10, 13, 5), false, '1:05 PM'],
    ['just after midnight', new Date(2025, 2, 10, 0, 1), true, '00:01'],
    ['yesterday, late', new Date(2025, 2, 9, 23, 59), true, 'Yesterday'],
    ['two days before', new Date(2025, 2, 8, 12, 0), true, 'Mar 08, 2025'],
    ['a year before', new Date(2024, 2, 10, 12, 0), false, 'Mar 10, 2024'],
    ['ahead of the clock', new Date(2025, 2, 11, 9, 0), true, 'Mar 11, 2025'],
  ])('%s', (_name, savedAt, use24Hour, text) => {
    expect(savedTimeText(savedAt, now, use24Hour)).toBe(text);
  });
});
