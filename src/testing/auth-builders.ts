// Record builders for tests: a full, plausible student with any field overridden.
import { StudentDetails, type StudentDetailsFields } from '../features/auth/domain/models/student-details';
import { User, type UserFields } from '../features/auth/domain/models/user';

export function buildStudentDetails(overrides: Partial<StudentDetailsFields> = {}): StudentDetails {
  return new StudentDetails({
    id: 142,
    firstName: 'Amina',
    lastName: 'Okafor',
    registerNo: 'QV-2025-0142',
    gender: 'Female',
    birthday: '2011-04-17',
    email: 'amina.okafor@students.quenvale.example',
    photo: 'amina-okafor.png',
    city: 'Quenvale',
    state: 'Arvania',
    branchName: 'Quenvale Central Academy',
    classId: 7,
    sectionId: 1,
    sessionId: 5,
    roll: 12,
    className: 'Grade 7',
    sectionName: 'A',
    sessionName: '2025-2026',
    branchId: 1,
    ...overrides,
  });
}

export function buildUser(overrides: Partial<UserFields> = {}): User {
  return new User({
    id: 142,
    username: 'amina.okafor',
    role: 7,
    active: 1,
    studentDetails: buildStudentDetails(),
    ...overrides,
  });
}
