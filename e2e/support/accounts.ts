// The stand-in server's demo accounts the journeys sign in with (server/data/accounts.ts).
import { DEMO_PASSWORD } from '../../server/data/accounts';
import { ADDRESS_JOURNEY_LOGIN, LOCK_JOURNEY_LOGIN } from '../../server/test-accounts';

export const PASSWORD = DEMO_PASSWORD;
/** Branch 1, full details and the full week's timetable. */
export const AMINA = 'amina.okafor@students.quenvale.example';
/** The same student by registration number. */
export const AMINA_REGISTER_NO = 'QV-2025-0142';
/** Branch 2: other colours, logo and school name. */
export const LIAM = 'liam.carter@students.quenvale.example';
/** Branch 3, full details; the profile journeys change this student's address. */
export const ZARA = 'zara.ibrahim@students.quenvale.example';
/** Details without a branch id, photo, roll number, admission date or permanent address. */
export const NOAH = 'noah.mensah@students.quenvale.example';
/** An account without a student record (role 2). */
export const STAFF = 'staff.office@quenvale.example';
/** Test mode only: the account the sign-in lock journey locks, which no other journey uses. */
export const LOCKOUT = LOCK_JOURNEY_LOGIN;
/** Test mode only: a student whose address only the hostile address journey changes. */
export const ADDRESS_CHECK = ADDRESS_JOURNEY_LOGIN;
