import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../core/errors/failures';
import { parseJson, stringifyJson, type JsonObject } from '../../../../core/json/json';
import { asObject } from '../../../../core/json/readers';
import { captureLogs } from '../../../../core/logging/log';
import { buildStudentDetails, buildUser } from '../../../../testing/auth-builders';
import { StudentDetails } from './student-details';
import { User } from './user';

const object = (text: string): JsonObject => asObject(parseJson(text), 'fixture');

describe('User.fromJson', () => {
  it('reads a full reply and writes back exactly five keys in order', () => {
    const user = User.fromJson(
      object(
        '{"active":1,"role":7,"username":"amina","id":142,"extra":true,' +
          '"student_details":{"first_name":"Amina","last_name":"Okafor","roll":12,"class_name":"Grade 7","section_name":"A","branch_id":2}}',
      ),
    );
    expect(user).toMatchObject({ id: 142, username: 'amina', role: 7, active: 1 });
    expect([...user.toJson().keys()]).toEqual(['id', 'username', 'role', 'active', 'student_details']);
    expect(user.studentDetails?.branchId).toBe(2);
    expect(user.displayName).toBe('Amina Okafor');
    expect(user.classSectionDisplay).toBe('Grade 7 • A • Roll: 12');
  });

  it('takes the defaults for absent and null keys and writes "student_details": null', () => {
    const user = User.fromJson(object('{"id":null,"student_details":null}'));
    expect(user).toMatchObject({ id: 0, username: '', role: 0, active: 0, studentDetails: undefined });
    expect(stringifyJson(user.toJson())).toBe(
      '{"id":0,"username":"","role":0,"active":0,"student_details":null}',
    );
  });

  it.each([
    ['"id" as digits in a string', '{"id":"17"}', /"id" must be an integer/],
    ['"id" with a fraction', '{"id":17.0}', /"id" must be an integer/],
    ['"id" past 2^63 - 1', '{"id":9223372036854775808}', /"id" must be an integer/],
    ['"username" as a number', '{"username":5}', /"username" must be a text/],
    ['"student_details" as a list', '{"student_details":[]}', /"student_details" must be an object/],
    ['details "id" as a string', '{"student_details":{"id":"17"}}', /"id" must be an integer/],
    ['details "photo" as a number', '{"student_details":{"photo":3}}', /"photo" must be a text/],
    ['details "roll" as a boolean', '{"student_details":{"roll":true}}', /"roll" must be an integer/],
  ])('fails on %s', (_case, text, message) => {
    expect(() => User.fromJson(object(text))).toThrow(JsonTypeError);
    expect(() => User.fromJson(object(text))).toThrow(message);
  });

  it('logs the object before reading any field, so a failing parse still leaves the line', () => {
    const logs = captureLogs();
    try {
      expect(() => User.fromJson(object('{"id":"17","student_details":null}'))).toThrow();
    } finally {
      logs.stop();
    }
    expect(logs.lines).toEqual(['Parsing User from JSON: {id: 17, student_details: null}']);
  });
});

describe('StudentDetails', () => {
  it('writes keys in field order and leaves absent optional keys out', () => {
    const details = StudentDetails.fromJson(object('{"photo":null,"branch_id":3,"first_name":"A","id":9}'));
    expect([...details.toJson().keys()]).toEqual([
      'id',
      'first_name',
      'last_name',
      'register_no',
      'gender',
      'birthday',
      'email',
      'city',
      'state',
      'branch_name',
      'class_id',
      'section_id',
      'session_id',
      'roll',
      'branch_id',
    ]);
    expect(details.photo).toBeUndefined();
    expect(details.branchName).toBe('Quenvale Main Campus');
  });

  it('round-trips every field', () => {
    const full = buildStudentDetails({
      religion: 'None',
      caste: 'x',
      bloodGroup: 'O+',
      motherTongue: 'English',
      currentAddress: '1 Harbour Road',
      permanentAddress: '2 Hill Street',
      mobileno: '+000 555 0100',
      categoryId: 2,
      parentId: 88,
      admissionDate: '2019-09-01',
      createdAt: '2019-09-01 08:00:00',
      updatedAt: '2025-01-01 08:00:00',
    });
    const again = StudentDetails.fromJson(object(stringifyJson(full.toJson())));
    expect(again).toEqual(full);
    expect(full.toJson().size).toBe(31);
    const user = buildUser();
    expect(User.fromJson(object(stringifyJson(user.toJson())))).toEqual(user);
  });

  it.each([
    [{ className: 'Grade 7', sectionName: 'A', roll: 12 }, 'Grade 7 • A • Roll: 12'],
    [
      { className: undefined, sectionName: undefined, classId: 3, sectionId: 5, roll: 0 },
      'Class 3 • Section 5',
    ],
    [{ className: '', sectionName: 'B', classId: 4, roll: -1 }, 'Class 4 • B'],
    [
      { className: undefined, sectionName: '', classId: 0, sectionId: 0, roll: 1 },
      'Class 0 • Section 0 • Roll: 1',
    ],
  ])('classSectionDisplay of %o is %s', (fields, expected) => {
    expect(buildStudentDetails(fields).classSectionDisplay).toBe(expected);
  });
});

describe('User display texts', () => {
  it.each([
    [
      'no details, role 7',
      { studentDetails: undefined, role: 7 },
      'amina.okafor',
      'Class not assigned',
      'Not assigned',
      'Quenvale Main Campus',
    ],
    [
      'no details, role 3',
      { studentDetails: undefined, role: 3 },
      'amina.okafor',
      'Class not assigned',
      'Not assigned',
      'Quenvale Main Campus',
    ],
    [
      'no details, role 1',
      { studentDetails: undefined, role: 1 },
      'amina.okafor',
      'Class not assigned',
      'Not assigned',
      'TALO School',
    ],
    ['own campus name', {}, 'Amina Okafor', 'Grade 7 • A • Roll: 12', '12', 'Quenvale Central Academy'],
    [
      'default campus name, role 1',
      { role: 1, studentDetails: buildStudentDetails({ branchName: 'Quenvale Main Campus' }) },
      'Amina Okafor',
      'Grade 7 • A • Roll: 12',
      '12',
      'TALO School',
    ],
    [
      'empty campus name, role 7, roll 0',
      { studentDetails: buildStudentDetails({ branchName: '', roll: 0 }) },
      'Amina Okafor',
      'Grade 7 • A',
      'Not assigned',
      'Quenvale Main Campus',
    ],
    [
      'both names empty',
      { studentDetails: buildStudentDetails({ firstName: '', lastName: '' }) },
      ' ',
      'Grade 7 • A • Roll: 12',
      '12',
      'Quenvale Central Academy',
    ],
  ])('%s', (_case, fields, displayName, classSection, roll, branch) => {
    const user = buildUser(fields);
    expect(user.displayName).toBe(displayName);
    expect(user.classSectionDisplay).toBe(classSection);
    expect(user.rollNumberDisplay).toBe(roll);
    expect(user.branchName).toBe(branch);
  });

  it.each([
    ["the record's branch", { studentDetails: buildStudentDetails({ branchId: 3 }) }, 3],
    [
      'branch 1 without a branch in the record',
      { studentDetails: buildStudentDetails({ branchId: undefined }) },
      1,
    ],
    ['branch 1 without details', { studentDetails: undefined }, 1],
  ])('brandingBranchId is %s', (_case, fields, branchId) => {
    expect(buildUser(fields).brandingBranchId).toBe(branchId);
  });

  it('reads a missing "branch_name" as the default campus and falls through to the role', () => {
    const user = User.fromJson(object('{"role":2,"student_details":{"first_name":"Liam"}}'));
    expect(user.studentDetails?.branchName).toBe('Quenvale Main Campus');
    expect(user.branchName).toBe('TALO School');
  });
});

describe('User.photoUrl', () => {
  const portal = 'https://school.example/portal/';
  it.each([
    ['a file name', 'amina-okafor.png', `${portal}uploads/images/student/amina-okafor.png`],
    ['an empty name: the folder itself', '', `${portal}uploads/images/student/`],
    ['no photo: no address', undefined, ''],
  ])('%s', (_case, photo, address) => {
    expect(buildUser({ studentDetails: buildStudentDetails({ photo }) }).photoUrl(portal)).toBe(address);
  });

  it('no student record: no address', () => {
    expect(buildUser({ studentDetails: undefined }).photoUrl(portal)).toBe('');
  });
});
