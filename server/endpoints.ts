// The stand-in's API under /api, one line an endpoint, named by its path: the name its
// route is registered under (the handler is wrapped with it, see routes/api-reply.ts), the
// name the fault scenarios select it by, and what kind of reply it gives. A test holds the
// table to the routes the server serves, both ways.

export interface EndpointInfo {
  readonly method: 'GET' | 'POST';
  /** The key of the reply's record list, for a list reply. */
  readonly listKey?: string;
  /** It changes something; its reply holds no records. */
  readonly writes?: true;
}

export const API_ENDPOINTS = {
  login: { method: 'POST' },
  school_branding: { method: 'GET' },
  'student-attendance': { method: 'GET', listKey: 'attendance_records' },
  'class-schedule': { method: 'GET', listKey: 'schedule' },
  'exam-schedule': { method: 'GET', listKey: 'exam_schedule' },
  homework: { method: 'GET', listKey: 'homework' },
  'student/subjects': { method: 'GET', listKey: 'subjects' },
  teachers: { method: 'GET', listKey: 'teachers' },
  logout: { method: 'POST', writes: true },
  'homework/upload': { method: 'POST', writes: true },
  'student/address': { method: 'POST', writes: true },
} as const satisfies Record<string, EndpointInfo>;

export type ApiEndpoint = keyof typeof API_ENDPOINTS;

/** The endpoints, in the table's order. */
export const API_ENDPOINT_NAMES = Object.keys(API_ENDPOINTS) as ApiEndpoint[];

/** The key of `endpoint`'s record list, or undefined when its reply is not a list. */
export function listKeyOf(endpoint: ApiEndpoint): string | undefined {
  const info: EndpointInfo = API_ENDPOINTS[endpoint];
  return info.listKey;
}
