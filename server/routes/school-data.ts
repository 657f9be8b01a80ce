// The GET endpoints: branding, attendance, timetable, exams, homework, subjects, teachers.
// A student's own data answers only the session of that student: 401 without a live
// session, 403 for another student's ids or another class. Branding and teachers are public.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { classOf, type AccountRecord, type StudentRecord } from '../data/accounts';
import { attendanceJson } from '../data/attendance';
import { branches, brandingJson } from '../data/branches';
import { classData, type ClassData, type SampleData } from '../data/sample-data';
import { ApiError } from '../api-error';
import type { Sessions } from '../sessions';
import { apiHandler, readId, success, type HandlerContext } from './api-reply';

export interface SchoolDataOptions extends HandlerContext {
  data: SampleData;
  sessions: Sessions;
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

export function schoolDataRoutes(app: FastifyInstance, options: SchoolDataOptions, done: () => void): void {
  const { data, sessions } = options;

  /** The student whose session the request carries: 401 without one, 403 for an account without a record. */
  const signedInStudent = (
    request: FastifyRequest,
    reply: FastifyReply,
  ): { account: AccountRecord; student: StudentRecord } => {
    const account = sessions.requireSession(request, reply);
    if (!account.student) throw new ApiError(403, 'This account has no student records');
    return { account, student: account.student };
  };

  /** The signed-in student's own id, or a 403. */
  const ownStudent = (request: FastifyRequest, reply: FastifyReply) => {
    const found = signedInStudent(request, reply);
    const studentId = readId(request.query, 'student_id');
    if (studentId !== found.account.userId)
      throw new ApiError(403, 'These records belong to another student');
    return found;
  };

  // Only the signed-in student's own class; one without data answers with an empty list.
  const listOf = (
    request: FastifyRequest,
    reply: FastifyReply,
    pick: (c: ClassData) => ClassData['schedule'],
  ) => {
    const { student } = signedInStudent(request, reply);
    const ids = readClassIds(request);
    const own = classOf(student);
    if (ids.classId !== own.classId || ids.sectionId !== own.sectionId || ids.sessionId !== own.sessionId)
      throw new ApiError(403, 'These records are not for your class');
    const found = classData(data, ids);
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
    apiHandler('student-attendance', options, (request, reply) => {
      const branchId = readId(request.query, 'branch_id');
      const month = readId(request.query, 'month');
      const year = readId(request.query, 'year');
      const { student, account } = ownStudent(request, reply);
      const studentId = account.userId;
      if (month < 1 || month > 12) throw new ApiError(400, 'Parameter month must be between 1 and 12');
      if (year < 1900 || year > 2999) throw new ApiError(400, 'Parameter year is out of range');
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
    apiHandler('class-schedule', options, (request, reply) =>
      success({ schedule: listOf(request, reply, (c) => c.schedule) }),
    ),
  );

  app.get(
    '/exam-schedule',
    apiHandler('exam-schedule', options, (request, reply) =>
      success({ exam_schedule: listOf(request, reply, (c) => c.exams) }),
    ),
  );

  app.get(
    '/homework',
    apiHandler('homework', options, (request, reply) =>
      success({ homework: listOf(request, reply, (c) => c.homework) }),
    ),
  );

  app.get(
    '/student/subjects',
    apiHandler('student/subjects', options, (request, reply) => {
      const { student } = ownStudent(request, reply);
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
