import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HUGE_BODIES, PROPERTY_OPTIONS, anyBody, expectOwnFailure } from '../../../testing/json-arbitraries';
import { readUploadReply } from './homework-transfers';

describe('the upload reply, for any reply', () => {
  it('confirms the upload only on a 2xx "success", and otherwise fails with the app’s own failure', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(200, 200, 200, 201, 400, 401, 403, 404, 413, 415, 500),
        anyBody(
          { status: 'success', message: 'Assignment uploaded' },
          { status: 'error', message: 'File type not allowed' },
        ),
        (status, body) => {
          try {
            readUploadReply({ status, body });
          } catch (error) {
            expectOwnFailure(error);
            return;
          }
          expect(status >= 200 && status < 300).toBe(true);
        },
      ),
      { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [200, body]) },
    );
  });
});
