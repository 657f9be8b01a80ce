import type { JsonObject } from '../json';

export interface TeacherRecord {
  id: number;
  name: string;
  /** As the office typed it: "male", "female", now and then "Female", or nothing. */
  gender: string;
  email: string;
  mobileno: string;
  /**
   * File name under uploads/images/staff/, or "" for a teacher without a photo. A name in
   * MISSING_STAFF_PHOTOS is listed but not on the portal (the upload was lost).
   */
  photo: string;
  designation: string;
  department: string;
  branchName: string;
}

const CENTRAL = 'Quenvale Central Campus';
const HARBOUR = 'Harbourside Campus';
const HILLSIDE = 'Hillside Campus';

export const teachers: readonly TeacherRecord[] = [
  {
    id: 11,
    name: 'Grace Adeyemi',
    gender: 'female',
    email: 'grace.adeyemi@quenvale.example',
    mobileno: '+1 555 0111',
    photo: 'grace-adeyemi.png',
    designation: 'Senior Teacher',
    department: 'Mathematics',
    branchName: CENTRAL,
  },
  {
    id: 12,
    name: 'Daniel Whitford',
    gender: 'male',
    email: 'daniel.whitford@quenvale.example',
    mobileno: '+1 555 0112',
    photo: 'daniel-whitford.png',
    designation: 'Head of Department',
    department: 'Languages',
    branchName: CENTRAL,
  },
  {
    id: 13,
    name: 'Priya Raman',
    gender: 'female',
    email: 'priya.raman@quenvale.example',
    mobileno: '+1 555 0113',
    photo: 'priya-raman.png',
    designation: 'Teacher',
    department: 'Science',
    branchName: CENTRAL,
  },
  {
    id: 14,
    name: 'Samuel Osei',
    gender: 'male',
    email: 'samuel.osei@quenvale.example',
    mobileno: '+1 555 0114',
    photo: 'samuel-osei.png',
    designation: 'Teacher',
    department: 'Humanities',
    branchName: CENTRAL,
  },
  {
    id: 15,
    name: 'Helena Brandt',
    gender: 'female',
    email: 'helena.brandt@quenvale.example',
    mobileno: '+1 555 0115',
    photo: 'helena-brandt.png',
    designation: 'Teacher',
    department: 'Languages',
    branchName: CENTRAL,
  },
  {
    id: 16,
    name: 'Marcus Lindqvist',
    gender: 'male',
    email: 'marcus.lindqvist@quenvale.example',
    mobileno: '+1 555 0116',
    photo: 'marcus-lindqvist.png',
    designation: 'ICT Coordinator',
    department: 'Computing',
    branchName: CENTRAL,
  },
  {
    id: 17,
    name: 'Kwame Asante',
    gender: 'male',
    email: 'kwame.asante@quenvale.example',
    mobileno: '+1 555 0117',
    photo: 'kwame-asante.png',
    designation: 'Sports Coach',
    department: 'Physical Education',
    branchName: CENTRAL,
  },
  {
    id: 18,
    name: 'Chiara Bellini',
    gender: 'female',
    email: 'chiara.bellini@quenvale.example',
    mobileno: '+1 555 0118',
    photo: 'chiara-bellini.png',
    designation: 'Teacher',
    department: 'Creative Arts',
    branchName: CENTRAL,
  },
  {
    id: 19,
    name: 'Ingrid Solberg',
    gender: 'Female',
    email: 'ingrid.solberg@quenvale.example',
    mobileno: '+1 555 0119',
    photo: '',
    designation: 'Librarian',
    department: 'Library',
    branchName: CENTRAL,
  },
  {
    id: 20,
    name: 'Rosa Delgado',
    gender: 'female',
    email: 'rosa.delgado@quenvale.example',
    mobileno: '+1 555 0120',
    photo: 'rosa-delgado.png',
    designation: 'Music Teacher',
    department: 'Creative Arts',
    branchName: CENTRAL,
  },
  {
    id: 25,
    name: 'Robin Achterberg',
    gender: '',
    email: 'robin.achterberg@quenvale.example',
    mobileno: '+1 555 0125',
    photo: '',
    designation: 'Visiting Lecturer',
    department: 'Careers Guidance',
    branchName: HARBOUR,
  },
  {
    id: 21,
    name: 'Fatima Haddad',
    gender: 'female',
    email: 'fatima.haddad@quenvale.example',
    mobileno: '+1 555 0121',
    photo: 'fatima-haddad.png',
    designation: 'Head of Department',
    department: 'Mathematics',
    branchName: HARBOUR,
  },
  {
    id: 22,
    name: 'Tomás Rivera',
    gender: 'male',
    email: 'tomas.rivera@quenvale.example',
    mobileno: '+1 555 0122',
    photo: 'tomas-rivera.png',
    designation: 'Teacher',
    department: 'Humanities',
    branchName: HARBOUR,
  },
  {
    id: 23,
    name: 'Yuki Tanaka',
    gender: 'female',
    email: 'yuki.tanaka@quenvale.example',
    mobileno: '+1 555 0123',
    photo: 'yuki-tanaka.png',
    designation: 'Senior Teacher',
    department: 'Science',
    branchName: HARBOUR,
  },
  {
    id: 24,
    name: 'Oliver Grant',
    gender: 'male',
    email: 'oliver.grant@quenvale.example',
    mobileno: '+1 555 0124',
    photo: 'oliver-grant.png',
    designation: 'Teacher',
    department: 'Languages',
    branchName: HARBOUR,
  },
  {
    id: 31,
    name: 'Nadia Petrova',
    gender: 'female',
    email: 'nadia.petrova@quenvale.example',
    mobileno: '+1 555 0131',
    photo: 'nadia-petrova.png',
    designation: 'Class Teacher',
    department: 'Primary',
    branchName: HILLSIDE,
  },
  {
    id: 32,
    name: 'Joseph Mwangi',
    gender: 'male',
    email: 'joseph.mwangi@quenvale.example',
    mobileno: '+1 555 0132',
    photo: 'joseph-mwangi.png',
    designation: 'Class Teacher',
    department: 'Primary',
    branchName: HILLSIDE,
  },
];

/** Photos the teachers list names that the portal does not have. */
export const MISSING_STAFF_PHOTOS: ReadonlySet<string> = new Set(['rosa-delgado.png']);

export function teacherById(id: number): TeacherRecord {
  const teacher = teachers.find((t) => t.id === id);
  if (!teacher) throw new Error(`No teacher with id ${id}`);
  return teacher;
}

export function teacherJson(t: TeacherRecord): JsonObject {
  return {
    id: t.id,
    role_id: 4,
    staff_id: `QV-T-${String(t.id).padStart(3, '0')}`,
    branch_name: t.branchName,
    role: 'Teacher',
    name: t.name,
    gender: t.gender,
    email: t.email,
    mobileno: t.mobileno,
    photo: t.photo,
    designation_name: t.designation,
    department_name: t.department,
  };
}
