import { isValid, parseISO } from 'date-fns';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  daysInMonth,
  firstWeekdayOfMonth,
  formatDate,
  localDay,
  parseServerDateTime,
  parseWrittenDateTime,
} from './dates';

describe('parseServerDateTime', () => {
  // Local readings are compared with the local clock's own fields, so the table holds in any zone.
  it.each([
    ['2024-05-10', new Date(2024, 4, 10)],
    ['2024-05-10 14:30:00', new Date(2024, 4, 10, 14, 30)],
    ['2024-05-10T14:30:00', new Date(2024, 4, 10, 14, 30)],
    ['2024-05-10 14:30', new Date(2024, 4, 10, 14, 30)],
    ['2024-05-10 14:30:00.250', new Date(2024, 4, 10, 14, 30, 0, 250)],
    ['2024-05-10T14:30:00Z', new Date(Date.UTC(2024, 4, 10, 14, 30))],
    ['2024-05-10T14:30:00+02:00', new Date(Date.UTC(2024, 4, 10, 12, 30))],
    ['2024-05-10 14:30:00-0530', new Date(Date.UTC(2024, 4, 10, 20, 0))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s', (text, moment) => {
    expect(parseServerDateTime(text)?.getTime()).toBe(moment.getTime());
  });

  it.each([
    '',
    'tomorrow',
    '2024',
    '2024-05',
    '2024-W19',
    '10/05/2024',
    '2024-05-10Z',
    '2024-05-10 14',
    ' 2024-05-10',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-05-10 25:00:00',
  ])('refuses %j', (text) => {
    expect(parseServerDateTime(text)).toBeUndefined();
  });
});

const written = (text: string) => {
  const date = parseWrittenDateTime(text);
  return date === undefined ? undefined : formatDate(date, "yyyy-MM-dd'T'HH:mm:ss");
};

describe('parseWrittenDateTime', () => {
  it.each([
    ['a date', '2025-03-04', '2025-03-04T00:00:00'],
    ['a date and time after a blank', '2025-03-04 08:15:00', '2025-03-04T08:15:00'],
    ['a date and time after a T', '2025-03-04T08:15', '2025-03-04T08:15:00'],
    ['fractions of a second', '2025-03-04T08:15:00.250', '2025-03-04T08:15:00'],
    ['UTC late in the day', '2025-03-04T23:30:00Z', '2025-03-04T23:30:00'],
    ['an offset that would move the day', '2025-03-04T23:30:00-05:00', '2025-03-04T23:30:00'],
    ['an offset without a colon', '2025-03-01T00:10:00+1400', '2025-03-01T00:10:00'],
    ['a leap day', '2024-02-29', '2024-02-29T00:00:00'],
  ])('reads %s as written, zone not applied', (_case, text, expected) => {
    expect(written(text)).toBe(expected);
  });

  it.each([
    ['an empty text', ''],
    ['a month only', '2025-03'],
    ['a day that does not exist', '2025-02-29'],
    ['a month past December', '2025-13-01'],
    ['an hour past the day', '2025-03-04T25:00:00'],
    ['another order', '04/03/2025'],
    ['a zone without a time', '2025-03-04Z'],
    ['a word', 'yesterday'],
    ['trailing text', '2025-03-04 at noon'],
  ])('refuses %s', (_case, text) => {
    expect(parseWrittenDateTime(text)).toBeUndefined();
  });
});

describe('month figures', () => {
  it.each([
    [2025, 3, 31, 6],
    [2024, 2, 29, 4],
    [2025, 2, 28, 6],
    [2025, 6, 30, 0],
    [2025, 12, 31, 1],
    [2000, 2, 29, 2],
    [1900, 2, 28, 4],
  ])('%i-%i has %i days and starts on weekday %i (Sunday 0)', (year, month, days, weekday) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(firstWeekdayOfMonth(year, month)).toBe(weekday);
  });

  it('makes any year, two-digit ones too', () => {
    expect(localDay(25, 3, 4).getFullYear()).toBe(25);
  });
});

describe('the server forms read without the general parser', () => {
  // The general readings the fast one stands in for: each form's pattern, then date-fns.
  const SERVER_FORM =
    /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
  const WRITTEN_FORM =
    /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
  const general = (text: string) => {
    const date = parseISO(text);
    return isValid(date) ? date.getTime() : undefined;
  };
  const serverReference = (text: string) => (SERVER_FORM.test(text) ? general(text) : undefined);
  const writtenReference = (text: string) => {
    const match = WRITTEN_FORM.exec(text);
    if (!match) return undefined;
    return general(match[2] === undefined ? match[1]! : `${match[1]}T${match[2]}`);
  };

  const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
  const dateText = fc
    .tuple(
      fc.oneof(fc.integer({ min: 1990, max: 2040 }), fc.integer({ min: 0, max: 9999 })),
      two(13),
      two(32),
    )
    .map(([year, month, day]) => `${String(year).padStart(4, '0')}-${month}-${day}`);
  const timeText = fc
    .tuple(two(25), two(61), fc.option(two(61)), fc.constantFrom('', '', '.250', ',5'))
    .map(([h, m, s, fraction]) => `${h}:${m}${s === null ? '' : `:${s}${fraction}`}`);
  const text = fc.oneof(
    { weight: 4, arbitrary: dateText },
    {
      weight: 8,
      arbitrary: fc
        .tuple(
          dateText,
          fc.constantFrom('T', ' '),
          timeText,
          fc.constantFrom('', '', 'Z', '+02:00', '-0530', 'z'),
        )
        .map(([date, delimiter, time, zone]) => `${date}${delimiter}${time}${zone}`),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '2024-02-29T24:00:00',
        '2024-02-29T24:00:30',
        '2024-02-29 24:30',
        '2023-12-31 24:00',
        '0000-01-01',
        '0099-02-29',
        '2024-05-10Z',
        '2024-05-10T08:15:00.999Z',
      ),
    },
  );

  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['UTC', 'America/Los_Angeles', 'Europe/London', 'Australia/Lord_Howe', 'America/Sao_Paulo'])(
    'give the moment date-fns gives, or refuse the same texts, in %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      fc.assert(
        fc.property(text, (sent) => {
          expect(parseServerDateTime(sent)?.getTime()).toBe(serverReference(sent));
          expect(parseWrittenDateTime(sent)?.getTime()).toBe(writtenReference(sent));
        }),
        { numRuns: 400, seed: 33 },
      );
    },
  );
});
