// The branding request of a branch: made by the branding reply's code, and sent ahead of it
// at a start with a stored user (see src/signed-in-code.ts), so both must be the same.

import { apiBaseUrl } from '../config';
import type { JsonInt } from '../json/readers';

export function brandingRequest(branchId: JsonInt): {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
} {
  return {
    url: `${apiBaseUrl}/school_branding?branch_id=${branchId}`,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  };
}
