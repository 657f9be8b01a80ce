// Accounts that exist only in test mode. The sign-in lock journey locks an account on
// purpose, and the address journey saves texts that other journeys' records must not
// carry; with accounts of their own, no other journey running beside them is ever refused,
// has its count of failures reset or finds another address.
import type { AccountRecord } from './data/accounts';

/** Locked and unlocked by the sign-in lock journey only; an account without a student record. */
export const LOCK_JOURNEY_LOGIN = 'lockout.check@quenvale.example';

/** A student whose address only the hostile address journey changes (Grade 5 • A, branch 3). */
export const ADDRESS_JOURNEY_LOGIN = 'address.check@students.quenvale.example';

export const TEST_MODE_ACCOUNTS: readonly AccountRecord[] = [
  { userId: 9901, username: 'lockout.check', email: LOCK_JOURNEY_LOGIN, role: 2, active: 1 },
  {
    userId: 9902,
    username: 'address.check',
    email: ADDRESS_JOURNEY_LOGIN,
    role: 7,
    active: 1,
    student: {
      detailsId: 5902,
      firstName: 'Ada',
      lastName: 'Check',
      registerNo: 'QV-TEST-9902',
      gender: 'Female',
      birthday: '2015-06-01',
      photo: null,
      city: 'Hillside',
      state: 'Northshire',
      branchName: 'Hillside Campus',
      branchId: 3,
      classId: 5,
      sectionId: 1,
      roll: 30,
      admissionDate: '2021-09-01',
      religion: null,
      caste: null,
      bloodGroup: null,
      motherTongue: null,
      currentAddress: '1 Test Lane, Hillside',
      permanentAddress: '1 Test Lane, Hillside',
      mobileno: null,
      categoryId: null,
      parentId: null,
      enrollId: 9902,
    },
  },
];
