// Sign-in accounts of the sample school. Passwords are not kept here: app.ts hashes the demo
// password per account at start-up (see passwords.ts).
import type { JsonObject } from '../json';
import { academicYear, addDays, atTime, dateTimeText } from './calendar';
import { classes, type ClassRecord } from './classes';

export const DEMO_PASSWORD = 'Welcome123';

export interface AccountRecord {
  userId: number;
  username: string;
  email: string;
  role: number;
  active: number;
  /** Absent for accounts that are not students. */
  student?: StudentRecord;
}

export interface StudentRecord {
  detailsId: number;
  firstName: string;
  lastName: string;
  registerNo: string;
  gender: string;
  birthday: string;
  photo: string | null;
  city: string;
  state: string;
  branchName: string;
  /** null: the record has no "branch_id" key at all. */
  branchId: number | null;
  classId: number;
  sectionId: number;
  roll: number;
  admissionDate: string | null;
  religion: string | null;
  caste: string | null;
  bloodGroup: string | null;
  motherTongue: string | null;
  currentAddress: string | null;
  permanentAddress: string | null;
  mobileno: string | null;
  categoryId: number | null;
  parentId: number | null;
  enrollId: number;
}

export const accounts: readonly AccountRecord[] = [
  {
    userId: 142,
    username: 'amina.okafor',
    email: 'amina.okafor@students.quenvale.example',
    role: 7,
    active: 1,
    student: {
      detailsId: 5142,
      firstName: 'Amina',
      lastName: 'Okafor',
      registerNo: 'QV-2025-0142',
      gender: 'Female',
      birthday: '2012-04-17',
      photo: 'amina-okafor.png',
      city: 'Quenvale',
      state: 'Northshire',
      branchName: 'Quenvale Central Campus',
      branchId: 1,
      classId: 7,
      sectionId: 1,
      roll: 12,
      admissionDate: '2019-09-02',
      religion: 'Christianity',
      caste: 'General',
      bloodGroup: 'O+',
      motherTongue: 'Igbo',
      currentAddress: '14 Lantern Row, Eastgate, Quenvale',
      permanentAddress: '3 Mill Lane, Oakridge, Northshire',
      mobileno: '+1 555 0142',
      categoryId: 2,
      parentId: 88,
      enrollId: 9142,
    },
  },
  {
    userId: 187,
    username: 'liam.carter',
    email: 'liam.carter@students.quenvale.example',
    role: 7,
    active: 1,
    student: {
      detailsId: 5187,
      firstName: 'Liam',
      lastName: 'Carter',
      registerNo: 'QV-2023-0187',
      gender: 'Male',
      birthday: '2010-11-03',
      photo: 'liam-carter.png',
      city: 'Port Quenvale',
      state: 'Northshire',
      branchName: 'Harbourside Campus',
      branchId: 2,
      classId: 9,
      sectionId: 3,
      roll: 5,
      admissionDate: '2021-09-06',
      religion: 'None',
      caste: 'General',
      bloodGroup: 'A-',
      motherTongue: 'English',
      currentAddress: '27 Quay Street, Port Quenvale',
      permanentAddress: '27 Quay Street, Port Quenvale',
      mobileno: '+1 555 0187',
      categoryId: 1,
      parentId: 91,
      enrollId: 9187,
    },
  },
  {
    userId: 203,
    username: 'noah.mensah',
    email: 'noah.mensah@students.quenvale.example',
    role: 7,
    active: 1,
    student: {
      detailsId: 5203,
      firstName: 'Noah',
      lastName: 'Mensah',
      registerNo: 'QV-2025-0203',
      gender: 'Male',
      birthday: '2011-07-29',
      photo: null,
      city: 'Quenvale',
      state: 'Northshire',
      branchName: 'Quenvale Main Campus',
      branchId: null,
      classId: 8,
      sectionId: 2,
      roll: 0,
      admissionDate: null,
      religion: null,
      caste: null,
      bloodGroup: null,
      motherTongue: 'Twi',
      currentAddress: '5 Orchard Close, Quenvale',
      permanentAddress: null,
      mobileno: null,
      categoryId: null,
      parentId: null,
      enrollId: 9203,
    },
  },
  {
    userId: 256,
    username: 'zara.ibrahim',
    email: 'zara.ibrahim@students.quenvale.example',
    role: 7,
    active: 1,
    student: {
      detailsId: 5256,
      firstName: 'Zara',
      lastName: 'Ibrahim',
      registerNo: 'QV-2024-0256',
      gender: 'Female',
      birthday: '2015-02-11',
      photo: 'zara-ibrahim.png',
      city: 'Hillside',
      state: 'Northshire',
      branchName: 'Hillside Campus',
      branchId: 3,
      classId: 5,
      sectionId: 1,
      roll: 21,
      admissionDate: '2021-09-01',
      religion: 'Islam',
      caste: 'General',
      bloodGroup: 'B+',
      motherTongue: 'Hausa',
      currentAddress: '8 Hilltop View, Hillside',
      permanentAddress: '8 Hilltop View, Hillside',
      mobileno: '+1 555 0256',
      categoryId: 2,
      parentId: 97,
      enrollId: 9256,
    },
  },
  {
    userId: 9001,
    username: 'staff.office',
    email: 'staff.office@quenvale.example',
    role: 2,
    active: 1,
  },
];

export interface DemoAccount {
  login: string;
  password: string;
  shows: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    login: 'amina.okafor@students.quenvale.example',
    password: DEMO_PASSWORD,
    shows: 'Grade 7 • A, branch 1 (blue crest), full week timetable, photo',
  },
  {
    login: 'QV-2025-0142',
    password: DEMO_PASSWORD,
    shows: 'the same student, signed in by registration number',
  },
  {
    login: 'liam.carter@students.quenvale.example',
    password: DEMO_PASSWORD,
    shows: 'Grade 9 • B, branch 2 (maroon crest), another school',
  },
  {
    login: 'zara.ibrahim@students.quenvale.example',
    password: DEMO_PASSWORD,
    shows: 'Grade 5 • A, branch 3: no logo of its own (default logo)',
  },
  {
    login: 'noah.mensah@students.quenvale.example',
    password: DEMO_PASSWORD,
    shows: 'Grade 8 • C, no branch id (branch 1 colours), no photo, no roll number',
  },
  {
    login: 'staff.office@quenvale.example',
    password: DEMO_PASSWORD,
    shows: 'an office account without student details',
  },
];

export function classOf(student: StudentRecord): ClassRecord {
  const cls = classes.find((c) => c.classId === student.classId && c.sectionId === student.sectionId);
  if (!cls) throw new Error(`No class ${student.classId}/${student.sectionId}`);
  return cls;
}

export function findAccountByLogin(list: readonly AccountRecord[], login: string): AccountRecord | undefined {
  const key = login.toLowerCase();
  return list.find(
    (a) =>
      a.email.toLowerCase() === key ||
      a.username.toLowerCase() === key ||
      a.student?.registerNo.toLowerCase() === key,
  );
}

export function findStudent(
  list: readonly AccountRecord[],
  userId: number,
): { account: AccountRecord; student: StudentRecord } | undefined {
  const account = list.find((a) => a.userId === userId);
  return account?.student ? { account, student: account.student } : undefined;
}

/** The sign-in reply's "user" object. */
export function userJson(account: AccountRecord, today: Date): JsonObject {
  return {
    id: account.userId,
    username: account.username,
    role: account.role,
    active: account.active,
    student_details: account.student ? studentDetailsJson(account, account.student, today) : null,
  };
}

function studentDetailsJson(account: AccountRecord, s: StudentRecord, today: Date): JsonObject {
  const cls = classOf(s);
  const details: JsonObject = {
    id: s.detailsId,
    first_name: s.firstName,
    last_name: s.lastName,
    register_no: s.registerNo,
    gender: s.gender,
    birthday: s.birthday,
    email: account.email,
    photo: s.photo,
    city: s.city,
    state: s.state,
    branch_name: s.branchName,
    class_id: cls.classId,
    section_id: cls.sectionId,
    session_id: cls.sessionId,
    roll: s.roll,
    class_name: cls.className,
    section_name: cls.sectionName,
    session_name: academicYear(today),
    admission_date: s.admissionDate,
    religion: s.religion,
    caste: s.caste,
    blood_group: s.bloodGroup,
    mother_tongue: s.motherTongue,
    current_address: s.currentAddress,
    permanent_address: s.permanentAddress,
    mobileno: s.mobileno,
    category_id: s.categoryId,
    parent_id: s.parentId,
    branch_id: s.branchId,
    created_at: `${s.admissionDate ?? '2024-09-02'} 10:15:00`,
    updated_at: dateTimeText(atTime(addDays(today, -30), 14, 20)),
  };
  if (s.branchId === null) delete details['branch_id'];
  return details;
}
