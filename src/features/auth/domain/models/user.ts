// The signed-in account as the sign-in reply gives it; the same JSON form is stored on
// the device and read back at the next start.

import type { JsonObject } from '../../../../core/json/json';
import { jsonValueText, readOptionalObject, type JsonInt } from '../../../../core/json/readers';
import { field, int, recordClass, text, writeFields, type FieldsOf } from '../../../../core/json/record';
import { log } from '../../../../core/logging/log';
import { DEFAULT_BRANCH_NAME, StudentDetails } from './student-details';

// Exactly these five keys are written; "student_details" is null when there are no details.
const userFields = {
  id: int('id'),
  username: text('username'),
  role: int('role'),
  active: int('active'),
  studentDetails: field(
    'student_details',
    (object, key) => {
      const details = readOptionalObject(object, key);
      return details ? StudentDetails.fromJson(details) : undefined;
    },
    (details: StudentDetails | undefined) => (details ? details.toJson() : null),
  ),
};

export type UserFields = FieldsOf<typeof userFields>;

export class User extends recordClass(userFields) {
  static fromJson(object: JsonObject): User {
    log(`Parsing User from JSON: ${jsonValueText(object)}`);
    return User.readJson(object);
  }

  toJson(): JsonObject {
    return writeFields(userFields, this);
  }

  /** The same account with another student record (after a change the server accepted). */
  withStudentDetails(studentDetails: StudentDetails): User {
    return new User({ ...this, studentDetails });
  }

  /** The branch whose branding applies to the user; branch 1 when the record has none. */
  get brandingBranchId(): JsonInt {
    return this.studentDetails?.branchId ?? 1;
  }

  get displayName(): string {
    const details = this.studentDetails;
    return details ? `${details.firstName} ${details.lastName}` : this.username;
  }

  get classSectionDisplay(): string {
    return this.studentDetails ? this.studentDetails.classSectionDisplay : 'Class not assigned';
  }

  get rollNumberDisplay(): string {
    const roll = this.studentDetails?.roll ?? 0;
    return roll > 0 ? String(roll) : 'Not assigned';
  }

  /** The student's photo under `portalBaseUrl`, or the empty text when the record names none. */
  photoUrl(portalBaseUrl: string): string {
    const photo = this.studentDetails?.photo;
    return photo === undefined ? '' : `${portalBaseUrl}uploads/images/student/${photo}`;
  }

  /** The campus shown for the user; the default campus name counts as no name. */
  get branchName(): string {
    const name = this.studentDetails?.branchName ?? '';
    if (name !== '' && name !== DEFAULT_BRANCH_NAME) return name;
    if (this.role === 7 || this.role === 3) return DEFAULT_BRANCH_NAME;
    return 'TALO School';
  }
}
