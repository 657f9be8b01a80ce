// Saved copies in the device's IndexedDB (through idb-keyval's store, never the service
// worker's caches). A copy is kept under ["copy", owner, request]; one more entry, the index,
// lists every copy's owner, time and size, so that the oldest go first once the copies
// outgrow their budget, without reading them. Each save writes the copy and the index in one
// transaction. Only one student's copies are ever kept: a save removes any other student's
// (left behind by a sign-out that could not remove them), and sign-out removes the
// student's own.

import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import { noSavedCopies, type SavedCopies, type SavedCopy } from './saved-copies';

// For the sign-out, which loads this module only then.
export { copyOwner } from './saved-copies';

export interface CopyLimits {
  /** Characters of every copy together; past it, the oldest copies are removed. */
  readonly totalChars: number;
  /** A reply longer than this is not kept (and the request's earlier copy goes). */
  readonly copyChars: number;
}

/** A whole student's replies are about 40,000 characters: this keeps dozens of months. */
const COPY_LIMITS: CopyLimits = { totalChars: 1_048_576, copyChars: 524_288 };

const INDEX_KEY = 'index';

interface IndexEntry {
  readonly owner: string;
  readonly request: string;
  readonly savedAt: number;
  readonly size: number;
}

const copyKey = (owner: string, request: string): IDBValidKey => ['copy', owner, request];

/** Every key of `owner`'s copies (arrays sort after texts, so [] follows every request). */
const ownerRange = (owner: string) => IDBKeyRange.bound(['copy', owner], ['copy', owner, []]);

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The index as stored; anything not of its shape (another version's data) is dropped. */
function readIndex(value: unknown): IndexEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry: Partial<IndexEntry> | null): entry is IndexEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      isText(entry.owner) &&
      isText(entry.request) &&
      isTime(entry.savedAt) &&
      isTime(entry.size),
  );
}

function readCopy(value: unknown): SavedCopy | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const copy = value as Partial<SavedCopy>;
  const whole = isText(copy.owner) && isText(copy.request) && isText(copy.body) && isTime(copy.savedAt);
  return whole ? (copy as SavedCopy) : undefined;
}

export class IndexedDbCopies implements SavedCopies {
  constructor(
    private readonly store: UseStore,
    private readonly limits: CopyLimits = COPY_LIMITS,
  ) {}

  save(copy: SavedCopy): Promise<void> {
    const { owner, request } = copy;
    return this.store('readwrite', (objects) => {
      // Everyone else's copies: the keys before the owner's and after them.
      objects.delete(IDBKeyRange.bound(['copy'], ['copy', owner], false, true));
      objects.delete(IDBKeyRange.bound(['copy', owner, []], ['copy', []], true, false));
      const read = objects.get(INDEX_KEY);
      read.onsuccess = () => {
        const kept = readIndex(read.result).filter((e) => e.owner === owner && e.request !== request);
        if (copy.body.length <= this.limits.copyChars) {
          kept.push({ owner, request, savedAt: copy.savedAt, size: copy.body.length });
          objects.put({ owner, request, body: copy.body, savedAt: copy.savedAt }, copyKey(owner, request));
        } else {
          objects.delete(copyKey(owner, request));
        }
        kept.sort((a, b) => a.savedAt - b.savedAt);
        let total = kept.reduce((sum, entry) => sum + entry.size, 0);
        while (total > this.limits.totalChars) {
          const oldest = kept.shift();
          if (!oldest) break;
          objects.delete(copyKey(oldest.owner, oldest.request));
          total -= oldest.size;
        }
        objects.put(kept, INDEX_KEY);
      };
      return promisifyRequest(objects.transaction);
    });
  }

  async find(owner: string, request: string): Promise<SavedCopy | undefined> {
    const value = await this.store('readonly', (objects) =>
      promisifyRequest<unknown>(objects.get(copyKey(owner, request))),
    );
    const copy = readCopy(value);
    return copy?.owner === owner && copy.request === request ? copy : undefined;
  }

  removeOwner(owner: string): Promise<void> {
    return this.store('readwrite', (objects) => {
      objects.delete(ownerRange(owner));
      const read = objects.get(INDEX_KEY);
      read.onsuccess = () => {
        objects.put(
          readIndex(read.result).filter((entry) => entry.owner !== owner),
          INDEX_KEY,
        );
      };
      return promisifyRequest(objects.transaction);
    });
  }
}

let device: SavedCopies | undefined;

/** The device's copies; none where the browser offers no IndexedDB. */
export function deviceCopies(): SavedCopies {
  device ??=
    typeof indexedDB === 'undefined'
      ? noSavedCopies
      : new IndexedDbCopies(createStore('talo-sms-copies', 'copies'));
  return device;
}
