import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStudentDetails, buildUser } from '../../../testing/auth-builders';
import {
  formatDate,
  academicItems,
  headerLines,
  personalItems,
  shownValue,
  type InfoItem,
} from './student-profile-items';

// A zone west of UTC, where a date-time in UTC early in the day falls on the day before.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('formatDate', () => {
  it.each([
    ['2008-03-05', '5/3/2008'],
    ['2008-12-01 10:30:00', '1/12/2008'],
    ['2008-12-01T10:30:00', '1/12/2008'],
    ['20080305', '5/3/2008'],
    // The day written in the text, whatever the zone: not the 4th in New York.
    ['2008-03-05T02:00:00Z', '5/3/2008'],
    ['2008-03-05T23:30:00-08:00', '5/3/2008'],
    ['2011-10-31', '31/10/2011'],
    // Unreadable: unchanged.
    ['05/03/2008', '05/03/2008'],
    ['2008-02-30', '2008-02-30'],
    ['2008-03-05 25:00', '2008-03-05 25:00'],
    ['2008', '2008'],
    ['2008-W10-3', '2008-W10-3'],
    ['soon', 'soon'],
    ['', ''],
    [undefined, 'Not available'],
  ])('%j gives %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

const shown = (items: InfoItem[]) =>
  items.map(({ label, value }): [string, string] => [label, shownValue(value)]);

describe('the sections of a full record', () => {
  const user = buildUser({
    studentDetails: buildStudentDetails({
      admissionDate: '2019-09-02',
      mobileno: '+1 555 0142',
      bloodGroup: 'O+',
      motherTongue: 'Igbo',
      religion: 'Christianity',
    }),
  });

  it('shows every field in order', () => {
    expect(shown(academicItems(user))).toEqual([
      ['Registration Number', 'QV-2025-0142'],
      ['Class & Section', 'Grade 7 • A • Roll: 12'],
      ['Roll Number', '12'],
      ['Campus', 'Quenvale Central Academy'],
      ['Admission Date', '2/9/2019'],
      ['Academic Year', '2025-2026'],
    ]);
    expect(shown(personalItems(user))).toEqual([
      ['First Name', 'Amina'],
      ['Last Name', 'Okafor'],
      ['Email', 'amina.okafor@students.quenvale.example'],
      ['Mobile Number', '+1 555 0142'],
      ['Birthday', '17/4/2011'],
      ['Blood Group', 'O+'],
      ['Mother Tongue', 'Igbo'],
      ['Religion', 'Christianity'],
      ['Gender', 'Female'],
    ]);
    expect(headerLines(user)).toEqual({
      name: 'Amina Okafor',
      registerNo: 'QV-2025-0142',
      classLine: 'Grade 7 • A • Roll: 12',
    });
  });
});

describe('fallbacks', () => {
  it('without a student record', () => {
    const user = buildUser({ username: 'staff.office', role: 2, studentDetails: undefined });
    expect(shown(academicItems(user))).toEqual([
      ['Registration Number', 'N/A'],
      ['Class & Section', 'Class not assigned'],
      ['Roll Number', 'Not assigned'],
      ['Campus', 'Quenvale Main Campus'],
      ['Admission Date', 'Not available'],
      ['Academic Year', '2024-2025'],
    ]);
    expect(shown(personalItems(user))).toEqual([
      ['First Name', 'N/A'],
      ['Last Name', 'N/A'],
      ['Email', 'N/A'],
      ['Mobile Number', 'N/A'],
      ['Birthday', 'Not available'],
      ['Blood Group', 'N/A'],
      ['Mother Tongue', 'N/A'],
      ['Religion', 'N/A'],
      ['Gender', 'N/A'],
    ]);
    expect(headerLines(user)).toEqual({
      name: 'staff.office',
      registerNo: 'Student',
      classLine: 'Class not assigned',
    });
    expect(user.photoUrl('https://school.example/portal/')).toBe('');
  });

  it('a record with absent and empty fields: absent ones N/A, empty ones "Not available"', () => {
    const user = buildUser({
      studentDetails: buildStudentDetails({
        registerNo: '',
        email: '',
        birthday: '',
        branchName: '',
        roll: 0,
        sessionName: undefined,
        admissionDate: undefined,
        mobileno: undefined,
        gender: '',
      }),
    });
    expect(shown(academicItems(user))).toEqual([
      ['Registration Number', 'Not available'],
      ['Class & Section', 'Grade 7 • A'],
      ['Roll Number', 'Not assigned'],
      ['Campus', 'Not available'],
      ['Admission Date', 'Not available'],
      ['Academic Year', '2024-2025'],
    ]);
    const personal = Object.fromEntries(shown(personalItems(user)));
    expect(personal).toMatchObject({
      Email: 'Not available',
      'Mobile Number': 'N/A',
      Birthday: 'Not available',
      'Blood Group': 'N/A',
      Gender: 'Not available',
    });
    // With a record, its registration number stands even when empty.
    expect(headerLines(user).registerNo).toBe('');
  });
});
