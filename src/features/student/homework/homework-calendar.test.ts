import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { writeCalendar } from '../../../core/calendar/icalendar';
import { buildHomework } from '../../../testing/homework-builders';
import { homeworkCalendarEvent } from './homework-calendar';

describe('homeworkCalendarEvent', () => {
  it('is the due moment, named after the assignment, with reminders a day and an hour before', () => {
    const homework = buildHomework({
      id: 31,
      subjectName: 'Biology',
      description: '<p>Label the cell,\nand bring it <b>Monday</b></p>',
      dateOfSubmission: new Date(2025, 2, 12, 23, 59),
    });
    const event = homeworkCalendarEvent(homework, 'school.example');
    const text = writeCalendar([event], new Date(Date.UTC(2025, 2, 10)));
    const vevent = new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstSubcomponent('vevent');
    const parsed = new ICAL.Event(vevent!);
    expect([parsed.uid, parsed.summary, parsed.description, parsed.startDate.toString()]).toEqual([
      'homework-31@school.example',
      'Homework due: Biology',
      'Label the cell, and bring it Monday',
      '2025-03-12T23:59:00',
    ]);
    const triggers = vevent!
      .getAllSubcomponents('valarm')
      .map((a) => String(a.getFirstPropertyValue('trigger')));
    expect(triggers).toEqual(['-P1D', '-PT1H']);
  });

  it('leaves out a description that holds nothing but markup', () => {
    expect(homeworkCalendarEvent(buildHomework({ description: '<br/> ' })).description).toBeUndefined();
  });
});
