import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, writeCalendar, type CalendarEvent } from './icalendar';

const NOW = new Date(Date.UTC(2025, 2, 10, 10, 15, 0));
const octets = (text: string) => new TextEncoder().encode(text).length;

/** The events of a file, read by a real iCalendar parser. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  return calendar.getAllSubcomponents('vevent').map((vevent) => ({ vevent, event: new ICAL.Event(vevent) }));
}

describe('escapeText', () => {
  it.each([
    ['Maths, Room 4; bring a ruler', 'Maths\\, Room 4\\; bring a ruler'],
    ['C:\\Users\\pupil', 'C:\\\\Users\\\\pupil'],
    ['line one\nline two\r\nthree\rfour', 'line one\\nline two\\nthree\\nfour'],
    ['a\u0000b\u0007c\u001bd\u007fe\tf', 'abcde\tf'],
    ['Fran\u00e7ais \u6f22\u5b57 \u{1f4da}', 'Fran\u00e7ais \u6f22\u5b57 \u{1f4da}'],
  ])('%j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it.each([
    ['plain text', `DESCRIPTION:${'x'.repeat(200)}`],
    ['two-octet letters', `SUMMARY:${'é'.repeat(100)}`],
    ['three-octet characters', `SUMMARY:${'漢'.repeat(60)}`],
    ['four-octet characters after an odd start', `SUMMARY:a${'📚'.repeat(50)}`],
  ])('%s: lines of at most 75 octets, no character split, unfolding gives it back', (_name, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const [index, physical] of lines.entries()) {
      expect(octets(physical)).toBeLessThanOrEqual(75);
      if (index > 0) expect(physical.startsWith(' ')).toBe(true);
      // Each line holds whole characters: no lone surrogate at either end.
      expect(physical.isWellFormed()).toBe(true);
    }
    expect(folded.replaceAll('\r\n ', '')).toBe(line);
  });

  it('leaves a line of 75 octets whole', () => {
    const line = `SUMMARY:${'x'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}x`).split('\r\n')).toHaveLength(2);
  });
});

describe('writeCalendar', () => {
  const lesson: CalendarEvent = {
    uid: 'class-schedule-17@school.example',
    start: new Date(2025, 2, 10, 8, 0),
    end: new Date(2025, 2, 10, 8, 45),
    weekly: true,
    summary: 'Mathematics',
    location: 'Room 204, block B',
    description: 'Teacher: Grace Adeyemi; bring a calculator\nand a ruler',
  };
  const exam: CalendarEvent = {
    uid: 'exam-schedule-3@school.example',
    start: new Date(2025, 2, 14),
    allDay: true,
    summary: 'Physics (Mid-Term)',
  };
  const homework: CalendarEvent = {
    uid: 'homework-9@school.example',
    start: new Date(2025, 2, 12, 23, 59),
    summary: 'Homework due: Biology',
    description: `${'Draw the cell, label every part. '.repeat(8)}Émile’s 📚`,
    remindMinutesBefore: [1440, 60],
  };

  it('writes CRLF lines, each at most 75 octets, and a file a parser reads back event by event', () => {
    const text = writeCalendar([lesson, exam, homework], NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(text).toContain('DTSTAMP:20250310T101500Z');

    const [first, second, third] = parsed(text);
    expect(first?.event.uid).toBe(lesson.uid);
    expect(first?.event.summary).toBe('Mathematics');
    expect(first?.event.location).toBe('Room 204, block B');
    expect(first?.event.description).toBe(lesson.description);
    expect(first?.event.startDate.toString()).toBe('2025-03-10T08:00:00');
    expect(first?.event.startDate.zone?.tzid).toBe('floating');
    expect(first?.event.endDate.toString()).toBe('2025-03-10T08:45:00');
    const rule = first?.vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect([rule.freq, rule.parts.BYDAY]).toEqual(['WEEKLY', ['MO']]);

    expect(second?.event.startDate.isDate).toBe(true);
    expect(second?.event.startDate.toString()).toBe('2025-03-14');
    expect(second?.event.endDate.toString()).toBe('2025-03-15');
    expect(second?.event.isRecurring()).toBe(false);

    expect(third?.event.description).toBe(homework.description);
    expect(third?.event.startDate.toString()).toBe('2025-03-12T23:59:00');
    const alarms = third?.vevent.getAllSubcomponents('valarm') ?? [];
    expect(alarms.map((alarm) => String(alarm.getFirstPropertyValue('trigger')))).toEqual(['-P1D', '-PT1H']);
    expect(alarms.map((alarm) => alarm.getFirstPropertyValue('action'))).toEqual(['DISPLAY', 'DISPLAY']);
  });

  it.each<[number, string]>([
    [1440, '-P1D'],
    [60, '-PT1H'],
    [90, '-PT1H30M'],
    [1590, '-P1DT2H30M'],
    [0, '-P0D'],
  ])('a reminder %d minutes before reads %s', (minutes, trigger) => {
    const text = writeCalendar([{ ...homework, remindMinutesBefore: [minutes] }], NOW);
    expect(text).toContain(`TRIGGER:${trigger}\r\n`);
  });
});
