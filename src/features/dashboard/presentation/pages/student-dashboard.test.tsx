import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildStudentDetails, buildUser } from '../../../../testing/auth-builders';
import { renderWithSession, withFakeTimersAndLogs } from '../../../../testing/session-harness';
import StudentDashboard from './student-dashboard';

const { lines: logLines, settle } = withFakeTimersAndLogs();

describe('StudentDashboard while no branding is held', () => {
  // Role 2 and a default campus name are where the drawer's campus line (the user's own
  // branchName) differs from the app bar's fallback.
  it.each([
    ['without details', buildUser({ role: 2, studentDetails: undefined }), 'Quenvale Main Campus', 1],
    [
      'whose record names the default campus',
      buildUser({ role: 2, studentDetails: buildStudentDetails({ branchName: 'Quenvale Main Campus' }) }),
      'Quenvale Main Campus',
      1,
    ],
    [
      'of branch 2',
      buildUser({ studentDetails: buildStudentDetails({ branchName: 'Harbourside Campus', branchId: 2 }) }),
      'Harbourside Campus',
      2,
    ],
  ])(
    'a student %s sees their campus in the app bar and branding is asked for',
    async (_case, user, title, branch) => {
      // The branding source of the harness never answers: the title stays the fallback.
      renderWithSession(<StudentDashboard user={user} />);
      await settle(10);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
      expect(logLines()).toContain(`🚀 Preloading branding for branch: ${branch}`);
    },
  );
});
