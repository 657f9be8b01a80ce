// The signed-in account as the sign-in reply gives it; the same JSON form is stored on
// the device and read back at the next start.

import { jsonObject, type JsonObject } from '../../../../core/json/json';
import { jsonText, readInt, readOptionalObject, readText } from '../../../../core/json/readers';
import { log } from '../../../../core/logging/log';
import { DEFAULT_BRANCH_NAME, StudentDetails } from './student-details';

export interface UserFields {
  readonly id: number;
  readonly username: string;
  readonly role: number;
  readonly active: number;
  readonly studentDetails?: StudentDetails;
}

export class User implements UserFields {
  readonly id: number;
  readonly username: string;
  readonly role: number;
  readonly active: number;
  readonly studentDetails?: StudentDetails;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.role = fields.role;
    this.active = fields.active;
    this.studentDetails = fields.studentDetails;
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): User {
    log(`Parsing User from JSON: ${jsonText(object)}`);
    const id = readInt(object, 'id');
    const username = readText(object, 'username');
    const role = readInt(object, 'role');
    const active = readInt(object, 'active');
    const details = readOptionalObject(object, 'student_details');
    return new User({
      id,
      username,
      role,
      active,
      studentDetails: details ? StudentDetails.fromJson(details) : undefined,
    });
  }

  /** Exactly five keys; "student_details" is null when there are no details. */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['username', this.username],
      ['role', this.role],
      ['active', this.active],
      ['student_details', this.studentDetails ? this.studentDetails.toJson() : null],
    ]);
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

  /** The campus shown for the user; the default campus name counts as no name. */
  get branchName(): string {
    const name = this.studentDetails?.branchName ?? '';
    if (name !== '' && name !== DEFAULT_BRANCH_NAME) return name;
    if (this.role === 7 || this.role === 3) return DEFAULT_BRANCH_NAME;
    return 'TALO School';
  }
}
