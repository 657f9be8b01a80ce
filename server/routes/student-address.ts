// POST /api/student/address: the signed-in student changes the address on their record. The
// change lives in this server instance's copy of the accounts, so the next sign-in returns it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SampleData } from '../data/sample-data';
import type { Sessions } from '../sessions';
import { ApiError } from '../api-error';
import { apiHandler, readJsonObject, success, takeBodyAsText, type HandlerContext } from './api-reply';

export interface StudentAddressOptions extends HandlerContext {
  data: SampleData;
  sessions: Sessions;
}

const FIELDS = ['current_address', 'permanent_address', 'city', 'state'] as const;
export const MAX_ADDRESS_LENGTH = 500;

type Address = Record<(typeof FIELDS)[number], string>;

function readAddress(request: FastifyRequest): Address {
  const body = readJsonObject(request.body);
  const address: Partial<Address> = {};
  for (const key of FIELDS) {
    const value = body[key];
    if (value === undefined || value === null) throw new ApiError(400, `Missing required field: ${key}`);
    if (typeof value !== 'string') throw new ApiError(400, `Field ${key} must be a string`);
    // Counted in characters, not UTF-16 units.
    if ([...value].length > MAX_ADDRESS_LENGTH)
      throw new ApiError(400, `Field ${key} must be at most ${MAX_ADDRESS_LENGTH} characters`);
    address[key] = value;
  }
  return address as Address;
}

export function studentAddressRoutes(
  app: FastifyInstance,
  options: StudentAddressOptions,
  done: () => void,
): void {
  takeBodyAsText(app);

  app.post(
    '/student/address',
    apiHandler('student/address', options, (request, reply) => {
      const account = options.sessions.requireSession(request, reply);
      const address = readAddress(request);
      const student = account.student;
      if (!student) throw new ApiError(404, 'This account has no student record');
      student.currentAddress = address.current_address;
      student.permanentAddress = address.permanent_address;
      student.city = address.city;
      student.state = address.state;
      return success({ message: 'Address updated' });
    }),
  );

  done();
}
