// The GET endpoints: branding, attendance, timetable, exams, homework, subjects, teachers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { classOf, findStudent } from '../data/accounts';
import { attendanceJson } from '../data/attendance';
import { branches, brandingJson } from '../data/branches';
import { classData, type ClassData, type SampleData } from '../data/sample-data';
import { ApiError } from '../api-error';
import { apiHandler, readId, success, type HandlerContext } from './api-reply';

export interface SchoolDataOptions extends HandlerContext {
  data: SampleData;
}

/** The portal's absolute address as the client reached this server. */
function portalBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/portal/`;
}

function readClassIds(request: FastifyRequest): { classId: number; sectionId: number; sessionId: number } {
  return {
    classId: readId(request.query, 'class_id'),
    sectionId: readId(request.query, 'section_id'),
    sessionId: readId(request.query, 'session_id'),
  };
}

function studentOrFail(data: SampleData, studentId: number): NonNullable<ReturnType<typeof findStudent>> {
  const found = findStudent(data.accounts, studentId);
  if (!found) throw new ApiError(404, `No student with id ${studentId}`);
  return found;
}

export function schoolDataRoutes(app: FastifyInstance, options: SchoolDataOptions, done: () => void): void {
  const { data } = options;
  // A class the school does not have answers with an empty list, as the real server does.
  const listOf = (request: FastifyRequest, pick: (c: ClassData) => ClassData['schedule']) => {
    const found = classData(data, readClassIds(request));
    return found ? pick(found) : [];
  };

  app.get(
    '/school_branding',
    apiHandler('school_branding', options, (request) => {
      const branchId = readId(request.query, 'branch_id');
      const branch = branches.find((b) => b.id === branchId);
      if (!branch) throw new ApiError(404, `No branding for branch ${branchId}`);
      return success({ data: brandingJson(branch, portalBase(request)) });
    }),
  );

  app.get(
    '/student-attendance',
    apiHandler('student-attendance', options, (request) => {
      const branchId = readId(request.query, 'branch_id');
      const studentId = readId(request.query, 'student_id');
      const month = readId(request.query, 'month');
      const year = readId(request.query, 'year');
      if (month < 1 || month > 12) throw new ApiError(400, 'Parameter month must be between 1 and 12');
      if (year < 1900 || year > 2999) throw new ApiError(400, 'Parameter year is out of range');
      const { student } = studentOrFail(data, studentId);
      // A record without a branch is found under any branch.
      if (student.branchId !== null && student.branchId !== branchId)
        throw new ApiError(404, `No student with id ${studentId} in branch ${branchId}`);
      return {
        status: 200,
        body: attendanceJson({ userId: studentId, student, branchId, month, year, today: data.today }),
      };
    }),
  );

  app.get(
    '/class-schedule',
    apiHandler('class-schedule', options, (request) =>
      success({ schedule: listOf(request, (c) => c.schedule) }),
    ),
  );

  app.get(
    '/exam-schedule',
    apiHandler('exam-schedule', options, (request) =>
      success({ exam_schedule: listOf(request, (c) => c.exams) }),
    ),
  );

  app.get(
    '/homework',
    apiHandler('homework', options, (request) => success({ homework: listOf(request, (c) => c.homework) })),
  );

  app.get(
    '/student/subjects',
    apiHandler('student/subjects', options, (request) => {
      const { student } = studentOrFail(data, readId(request.query, 'student_id'));
      const cls = classOf(student);
      const subjects = data.classes.find((c) => c.record === cls)?.subjects ?? [];
      return success({ student: { class_name: cls.className }, subjects });
    }),
  );

  app.get(
    '/teachers',
    apiHandler('teachers', options, () => success({ teachers: data.teachers })),
  );

  done();
}
