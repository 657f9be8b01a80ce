import { describe, expect, it } from 'vitest';
import { calendarFileName } from './share-calendar';

describe('calendarFileName', () => {
  it.each([
    ['class-schedule', 'class-schedule.ics'],
    ['exam-Mathematics (Mid-Term Assessment)', 'exam-mathematics-mid-term-assessment.ics'],
    ['homework-Français & Art', 'homework-francais-art.ics'],
    ['homework-../../etc/passwd', 'homework-etc-passwd.ics'],
    ['漢字', 'calendar.ics'],
    [`exam-${'a'.repeat(60)}`, `exam-${'a'.repeat(43)}.ics`],
  ])('%s -> %s', (name, file) => {
    expect(calendarFileName(name)).toBe(file);
  });
});
