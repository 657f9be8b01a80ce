// What the profile shows of the signed-in student: the header card's lines and the items
// of the Academic and Personal sections, each with its fallback when the account has no
// student record or the record lacks the field.

import { formatDate as formatWithPattern, parseIsoCalendarDate } from '../../../core/dates';
import { DEFAULT_BRANCH_NAME } from '../../auth/domain/models/student-details';
import type { User } from '../../auth/domain/models/user';

/** The shown value of an item whose value is empty. */
export const NOT_AVAILABLE = 'Not available';
const NO_DETAILS = 'N/A';
const DEFAULT_ACADEMIC_YEAR = '2024-2025';

export interface InfoItem {
  readonly label: string;
  readonly value: string;
}

/** An item's shown value: an empty value shows as "Not available". */
export function shownValue(value: string): string {
  return value === '' ? NOT_AVAILABLE : value;
}

/** A date text as day/month/year without leading zeros (5/3/2008); unreadable text unchanged. */
export function formatDate(text: string | undefined): string {
  if (text === undefined) return NOT_AVAILABLE;
  const day = parseIsoCalendarDate(text);
  return day === undefined ? text : formatWithPattern(day, 'd/M/y');
}

/** The header card's name, registration and class lines. */
export function headerLines(user: User): { name: string; registerNo: string; classLine: string } {
  const details = user.studentDetails;
  return {
    name: user.displayName,
    registerNo: details ? details.registerNo : 'Student',
    classLine: user.classSectionDisplay,
  };
}

/** The Academic section's items, in order. */
export function academicItems(user: User): InfoItem[] {
  const details = user.studentDetails;
  return [
    { label: 'Registration Number', value: details ? details.registerNo : NO_DETAILS },
    { label: 'Class & Section', value: user.classSectionDisplay },
    { label: 'Roll Number', value: user.rollNumberDisplay },
    { label: 'Campus', value: details ? details.branchName : DEFAULT_BRANCH_NAME },
    { label: 'Admission Date', value: formatDate(details?.admissionDate) },
    { label: 'Academic Year', value: details?.sessionName ?? DEFAULT_ACADEMIC_YEAR },
  ];
}

/** The Personal section's items, in order. */
export function personalItems(user: User): InfoItem[] {
  const details = user.studentDetails;
  const field = (value: string | undefined) => value ?? NO_DETAILS;
  return [
    { label: 'First Name', value: field(details?.firstName) },
    { label: 'Last Name', value: field(details?.lastName) },
    { label: 'Email', value: field(details?.email) },
    { label: 'Mobile Number', value: field(details?.mobileno) },
    { label: 'Birthday', value: details ? formatDate(details.birthday) : NOT_AVAILABLE },
    { label: 'Blood Group', value: field(details?.bloodGroup) },
    { label: 'Mother Tongue', value: field(details?.motherTongue) },
    { label: 'Religion', value: field(details?.religion) },
    { label: 'Gender', value: field(details?.gender) },
  ];
}
