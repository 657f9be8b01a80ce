// What the dashboard derives from the signed-in user: the campus name shown while no
// branding is held.

import { DEFAULT_BRANCH_NAME } from '../../../auth/domain/models/student-details';
import type { User } from '../../../auth/domain/models/user';

/** The app bar's title while no branding is held (the record's own campus name). */
export function branchName(user: User): string {
  return user.studentDetails?.branchName ?? DEFAULT_BRANCH_NAME;
}
