// The student's record as the school server sends it inside the sign-in reply, and as it
// is stored with the signed-in user. Optional fields are left out of `toJson` when absent.

import { jsonObject, type JsonObject, type JsonValue } from '../../../../core/json/json';
import { readInt, readOptionalInt, readOptionalText, readText, jsonText } from '../../../../core/json/readers';
import { log } from '../../../../core/logging/log';

/** The campus name the server's records default to. */
export const DEFAULT_BRANCH_NAME = 'Quenvale Main Campus';

export interface StudentDetailsFields {
  readonly id?: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly registerNo: string;
  readonly gender: string;
  readonly birthday: string;
  readonly email: string;
  readonly photo?: string;
  readonly city: string;
  readonly state: string;
  readonly branchName: string;
  readonly classId: number;
  readonly sectionId: number;
  readonly sessionId: number;
  readonly roll: number;
  readonly className?: string;
  readonly sectionName?: string;
  readonly sessionName?: string;
  readonly admissionDate?: string;
  readonly religion?: string;
  readonly caste?: string;
  readonly bloodGroup?: string;
  readonly motherTongue?: string;
  readonly currentAddress?: string;
  readonly permanentAddress?: string;
  readonly mobileno?: string;
  readonly categoryId?: number;
  readonly parentId?: number;
  readonly branchId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

export class StudentDetails implements StudentDetailsFields {
  readonly id?: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly registerNo: string;
  readonly gender: string;
  readonly birthday: string;
  readonly email: string;
  readonly photo?: string;
  readonly city: string;
  readonly state: string;
  readonly branchName: string;
  readonly classId: number;
  readonly sectionId: number;
  readonly sessionId: number;
  readonly roll: number;
  readonly className?: string;
  readonly sectionName?: string;
  readonly sessionName?: string;
  readonly admissionDate?: string;
  readonly religion?: string;
  readonly caste?: string;
  readonly bloodGroup?: string;
  readonly motherTongue?: string;
  readonly currentAddress?: string;
  readonly permanentAddress?: string;
  readonly mobileno?: string;
  readonly categoryId?: number;
  readonly parentId?: number;
  readonly branchId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: StudentDetailsFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.registerNo = fields.registerNo;
    this.gender = fields.gender;
    this.birthday = fields.birthday;
    this.email = fields.email;
    this.photo = fields.photo;
    this.city = fields.city;
    this.state = fields.state;
    this.branchName = fields.branchName;
    this.classId = fields.classId;
    this.sectionId = fields.sectionId;
    this.sessionId = fields.sessionId;
    this.roll = fields.roll;
    this.className = fields.className;
    this.sectionName = fields.sectionName;
    this.sessionName = fields.sessionName;
    this.admissionDate = fields.admissionDate;
    this.religion = fields.religion;
    this.caste = fields.caste;
    this.bloodGroup = fields.bloodGroup;
    this.motherTongue = fields.motherTongue;
    this.currentAddress = fields.currentAddress;
    this.permanentAddress = fields.permanentAddress;
    this.mobileno = fields.mobileno;
    this.categoryId = fields.categoryId;
    this.parentId = fields.parentId;
    this.branchId = fields.branchId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): StudentDetails {
    // Logged before any field is read, so a failing parse still leaves the line.
    log(`Parsing StudentDetails from JSON: ${jsonText(object)}`);
    return new StudentDetails({
      id: readOptionalInt(object, 'id'),
      firstName: readText(object, 'first_name'),
      lastName: readText(object, 'last_name'),
      registerNo: readText(object, 'register_no'),
      gender: readText(object, 'gender'),
      birthday: readText(object, 'birthday'),
      email: readText(object, 'email'),
      photo: readOptionalText(object, 'photo'),
      city: readText(object, 'city'),
      state: readText(object, 'state'),
      branchName: readText(object, 'branch_name', DEFAULT_BRANCH_NAME),
      classId: readInt(object, 'class_id'),
      sectionId: readInt(object, 'section_id'),
      sessionId: readInt(object, 'session_id'),
      roll: readInt(object, 'roll'),
      className: readOptionalText(object, 'class_name'),
      sectionName: readOptionalText(object, 'section_name'),
      sessionName: readOptionalText(object, 'session_name'),
      admissionDate: readOptionalText(object, 'admission_date'),
      religion: readOptionalText(object, 'religion'),
      caste: readOptionalText(object, 'caste'),
      bloodGroup: readOptionalText(object, 'blood_group'),
      motherTongue: readOptionalText(object, 'mother_tongue'),
      currentAddress: readOptionalText(object, 'current_address'),
      permanentAddress: readOptionalText(object, 'permanent_address'),
      mobileno: readOptionalText(object, 'mobileno'),
      categoryId: readOptionalInt(object, 'category_id'),
      parentId: readOptionalInt(object, 'parent_id'),
      branchId: readOptionalInt(object, 'branch_id'),
      createdAt: readOptionalText(object, 'created_at'),
      updatedAt: readOptionalText(object, 'updated_at'),
    });
  }

  /** Keys in the record's field order; optional fields only when they hold a value. */
  toJson(): JsonObject {
    const entries: [string, JsonValue | undefined][] = [
      ['id', this.id],
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['register_no', this.registerNo],
      ['gender', this.gender],
      ['birthday', this.birthday],
      ['email', this.email],
      ['photo', this.photo],
      ['city', this.city],
      ['state', this.state],
      ['branch_name', this.branchName],
      ['class_id', this.classId],
      ['section_id', this.sectionId],
      ['session_id', this.sessionId],
      ['roll', this.roll],
      ['class_name', this.className],
      ['section_name', this.sectionName],
      ['session_name', this.sessionName],
      ['admission_date', this.admissionDate],
      ['religion', this.religion],
      ['caste', this.caste],
      ['blood_group', this.bloodGroup],
      ['mother_tongue', this.motherTongue],
      ['current_address', this.currentAddress],
      ['permanent_address', this.permanentAddress],
      ['mobileno', this.mobileno],
      ['category_id', this.categoryId],
      ['parent_id', this.parentId],
      ['branch_id', this.branchId],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
    ];
    return jsonObject(entries.filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));
  }

  /** "Grade 7 • A • Roll: 12"; ids stand in for missing names, no roll part for roll ≤ 0. */
  get classSectionDisplay(): string {
    const parts = [
      this.className ? this.className : `Class ${this.classId}`,
      this.sectionName ? this.sectionName : `Section ${this.sectionId}`,
    ];
    if (this.roll > 0) parts.push(`Roll: ${this.roll}`);
    return parts.join(' • ');
  }
}
