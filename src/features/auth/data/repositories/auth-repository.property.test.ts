import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HUGE_BODIES,
  PROPERTY_OPTIONS,
  anyBody,
  anyJson,
  expectOwnFailure,
  objectShapedLike,
  readOrOwnFailure,
} from '../../../../testing/json-arbitraries';
import { jsonObject, parseJson, stringifyJson, type JsonObject } from '../../../../core/json/json';
import { asObject } from '../../../../core/json/readers';
import { captureLogs } from '../../../../core/logging/log';
import { MemoryPreferencesStore } from '../../../../core/storage/preferences-store';
import { buildUser } from '../../../../testing/auth-builders';
import { FakeHttpClient } from '../../../../testing/fake-http';
import { User } from '../../domain/models/user';
import { AuthRepository } from './auth-repository';

// Every key of both records, with values of their types.
const FULL_USER = buildUser().toJson();
const FULL_DETAILS = FULL_USER.get('student_details') as JsonObject;
for (const key of ['id', 'photo', 'admission_date', 'religion', 'caste', 'blood_group', 'mother_tongue']) {
  FULL_DETAILS.set(key, FULL_DETAILS.get(key) ?? 'x');
}
for (const key of ['category_id', 'parent_id', 'current_address', 'permanent_address', 'mobileno']) {
  FULL_DETAILS.set(key, FULL_DETAILS.get(key) ?? (key.endsWith('_id') ? 3 : 'x'));
}
FULL_DETAILS.set('created_at', '2025-01-01 08:00:00').set('updated_at', '2025-01-01 08:00:00');

const successReply = jsonObject([
  ['message', 'Login successful'],
  ['user', FULL_USER],
]);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** The user's getters, as the screens read them; none may fail. */
function shown(user: User): string[] {
  return [
    user.displayName,
    user.classSectionDisplay,
    user.rollNumberDisplay,
    user.branchName,
    `${user.brandingBranchId}`,
  ];
}

describe('User.fromJson, for any object', () => {
  it('builds a user whose stored form reads back as the same user, or fails with the type error', () => {
    fc.assert(
      fc.property(fc.oneof(objectShapedLike(FULL_USER), anyJson), (value) => {
        const user = readOrOwnFailure(() => User.fromJson(asObject(value, 'The user')));
        if (user === undefined) return;
        shown(user);
        const stored = stringifyJson(user.toJson());
        const restored = User.fromJson(asObject(parseJson(stored), 'The stored user'));
        expect(restored).toEqual(user);
        expect(stringifyJson(restored.toJson())).toBe(stored);
      }),
      PROPERTY_OPTIONS,
    );
  });
});

describe('AuthRepository.login, for any reply', () => {
  it('signs in and stores what it read, or fails as "Exception: …" wrapping only the app’s own failures', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 200, 200, 201, 400, 401, 404, 429, 500, 503),
        anyBody(successReply, { message: 'Invalid credentials' }),
        async (status, body) => {
          const store = new MemoryPreferencesStore();
          const repository = new AuthRepository({
            http: new FakeHttpClient(() => ({ status, body })),
            store,
            apiBaseUrl: 'https://school.example/api',
          });
          let user: User;
          try {
            user = await repository.login('amina', 'Welcome123');
          } catch (error) {
            expectOwnFailure(error);
            expect(String(error)).toMatch(/^Exception: (Login failed: |Invalid response from server: )/);
            expect(store.entries.has('current_user')).toBe(false);
            return;
          }
          expect(status).toBe(200);
          shown(user);
          expect(store.entries.get('current_user')).toBe(stringifyJson(user.toJson()));
          expect(await repository.getCurrentUser()).toEqual(user);
        },
      ),
      { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [200, body]) },
    );
  });
});
