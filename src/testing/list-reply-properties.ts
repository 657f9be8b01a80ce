// The property test of a list screen's reply, for any reply: through the screen's fetch
// cycle, and step by step through the reply helpers, its records and what the screen
// computes from them. Each list screen's folder runs it for its own reply
// (`<name>-reply.property.test.ts`).
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, failureText } from '../core/errors/failures';
import { parseJson, type JsonObject } from '../core/json/json';
import { captureLogs } from '../core/logging/log';
import {
  buildRecords,
  readEnvelope,
  readReplyList,
  requireStatus,
} from '../features/student/data/list-reply';
import { ListScreenState, type ListScreenSlots } from '../features/student/list-frame/list-screen-state';
import { buildUser } from './auth-builders';
import { FakeHttpClient } from './fake-http';
import {
  HUGE_BODIES,
  PROPERTY_OPTIONS,
  anyBody,
  anyJson,
  anyText,
  expectOwnFailure,
  shapedLike,
} from './json-arbitraries';

/** The test's base address of the API. */
export const BASE = 'https://school.example/api';
/** The moment the screens' rules are computed at. */
export const NOW = new Date(2025, 2, 10, 10, 15);

export interface ListReplyCase<R, G> {
  readonly name: string;
  readonly slots: () => ListScreenSlots<R, G>;
  /** A good reply with every key its records read. */
  readonly reply: Record<string, unknown>;
  /** What the screen computes from the records it shows. */
  readonly show: (records: readonly R[], groups: G) => void;
}

export function describeListReply<R, G>({ name, slots: makeSlots, reply, show }: ListReplyCase<R, G>): void {
  describe(`the ${name} reply, for any reply`, () => {
    let logs: ReturnType<typeof captureLogs>;
    beforeEach(() => {
      logs = captureLogs();
    });
    afterEach(() => logs.stop());

    it('shows records or the error view with the text of one of the app’s own failures', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(200, 200, 200, 200, 404, 500),
          anyBody(reply),
          anyText,
          async (status, body, query) => {
            const user = buildUser();
            const slots = makeSlots();
            const state = new ListScreenState(slots, {
              httpClient: new FakeHttpClient(() => ({ status, body })),
              readUser: () => user,
            });
            await state.fetch();

            // The same steps, one by one: the failure itself must be the app's own.
            let shown;
            try {
              requireStatus({ status, body });
              const decoded = readEnvelope(body);
              const list = readReplyList(decoded, slots.replyKey);
              const built = buildRecords(list, slots.replyKey, slots.fromJson);
              shown = slots.organize(built, { reply: decoded, user });
            } catch (error) {
              expectOwnFailure(error);
              expect(state).toMatchObject({
                isLoading: false,
                hasError: true,
                errorMessage: failureText(error),
              });
              return;
            }
            expect(state.hasError).toBe(false);
            expect(state.records).toHaveLength(shown.records.length);
            show(state.records, state.groups);
            state.setQuery(query);
            show(state.filteredRecords, state.groups);
          },
        ),
        { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [200, body, '']) },
      );
    });

    it('builds each record of any element, and shows them, or fails with the type error', () => {
      const { fromJson, replyKey, organize } = makeSlots();
      const elements = (reply[replyKey] as unknown[]).map((element) => shapedLike(element));
      const user = buildUser();
      const goodReply = parseJson(JSON.stringify(reply)) as JsonObject;
      fc.assert(
        fc.property(fc.array(fc.oneof(...elements, anyJson), { maxLength: 4 }), (list) => {
          let built;
          try {
            built = buildRecords(list, replyKey, fromJson);
          } catch (error) {
            expectOwnFailure(error);
            expect(error).toBeInstanceOf(JsonTypeError);
            return;
          }
          const shown = organize(built, { reply: goodReply, user });
          show(shown.records, shown.groups);
        }),
        PROPERTY_OPTIONS,
      );
    });
  });
}
