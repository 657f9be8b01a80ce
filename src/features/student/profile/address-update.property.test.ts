import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../../core/errors/failures';
import { HUGE_BODIES, PROPERTY_OPTIONS, anyBody, expectOwnFailure } from '../../../testing/json-arbitraries';
import { FakeHttpClient } from '../../../testing/fake-http';
import { sendAddressUpdate } from './address-update';

const TEXTS = { currentAddress: '12 Hill Road', permanentAddress: '', city: 'Quenvale', state: 'Arvania' };

describe('the address reply, for any reply', () => {
  it('is saved only on a 2xx "success", and otherwise fails with the app’s own failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 200, 200, 201, 400, 401, 413, 500),
        anyBody({ status: 'success', message: 'Address updated' }, { status: 'error', message: 'No' }),
        fc.boolean(),
        async (status, body, reachable) => {
          const http = new FakeHttpClient(() =>
            reachable ? { status, body } : Promise.reject(new TransportError('Failed to fetch')),
          );
          try {
            await sendAddressUpdate(http, TEXTS, '/api');
          } catch (error) {
            expectOwnFailure(error);
            return;
          }
          expect(reachable && status >= 200 && status < 300).toBe(true);
        },
      ),
      { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [200, body, true]) },
    );
  });
});
