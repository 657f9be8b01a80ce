import 'fake-indexeddb/auto';
import { createStore, set, type UseStore } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbCopies, type CopyLimits } from './device-copies';
import type { SavedCopy } from './saved-copies';

let databases = 0;
let store: UseStore;
beforeEach(() => {
  store = createStore(`copies-${++databases}`, 'copies');
});

const copy = (owner: string, request: string, body: string, savedAt = 1): SavedCopy => ({
  owner,
  request,
  body,
  savedAt,
});

/** Every stored key but the index, as "owner request". */
async function keptKeys(): Promise<string[]> {
  const keys = await store('readonly', (objects) => {
    const read = objects.getAllKeys();
    return new Promise<IDBValidKey[]>((resolve) => (read.onsuccess = () => resolve(read.result)));
  });
  return keys.filter(Array.isArray).map((key) => `${String(key[1])} ${String(key[2])}`);
}

describe('IndexedDbCopies', () => {
  it('finds a copy only for the owner and request it was saved for, the latest save winning', async () => {
    const copies = new IndexedDbCopies(store);
    await copies.save(copy('7', '/timetable?class_id=1', 'first', 10));
    await copies.save(copy('7', '/timetable?class_id=1', 'second', 20));
    await copies.save(copy('7', '/exams?class_id=1', 'exams', 30));

    expect(await copies.find('7', '/timetable?class_id=1')).toEqual(
      copy('7', '/timetable?class_id=1', 'second', 20),
    );
    expect(await copies.find('8', '/timetable?class_id=1')).toBeUndefined();
    expect(await copies.find('7', '/timetable?class_id=2')).toBeUndefined();
    // An owner whose key begins like another's is another owner.
    expect(await copies.find('70', '/timetable?class_id=1')).toBeUndefined();
    expect(await keptKeys()).toEqual(['7 /exams?class_id=1', '7 /timetable?class_id=1']);
  });

  it('removes every copy of a student at sign-out, and no one else’s', async () => {
    const copies = new IndexedDbCopies(store);
    await copies.save(copy('7', '/a', 'a'));
    await copies.save(copy('7', '/b', 'b'));
    await copies.removeOwner('70');
    expect(await keptKeys()).toEqual(['7 /a', '7 /b']);
    await copies.removeOwner('7');
    expect(await keptKeys()).toEqual([]);
    expect(await copies.find('7', '/a')).toBeUndefined();
  });

  it('keeps one student’s copies only: a save removes any other student’s left behind', async () => {
    const copies = new IndexedDbCopies(store);
    await copies.save(copy('6', '/a', 'a'));
    await copies.save(copy('70', '/a', 'a'));
    await copies.save(copy('8', '/a', 'a'));
    await copies.save(copy('7', '/a', 'mine'));
    expect(await keptKeys()).toEqual(['7 /a']);
  });

  it.each<[string, CopyLimits, SavedCopy[], string[]]>([
    [
      'the oldest go first once the copies outgrow the budget',
      { totalChars: 10, copyChars: 10 },
      [copy('7', '/a', 'aaaa', 1), copy('7', '/b', 'bbbb', 2), copy('7', '/c', 'cccc', 3)],
      ['7 /b', '7 /c'],
    ],
    [
      'saving a request again makes it the newest',
      { totalChars: 10, copyChars: 10 },
      [
        copy('7', '/a', 'aaaa', 1),
        copy('7', '/b', 'bbbb', 2),
        copy('7', '/a', 'aaaa', 3),
        copy('7', '/c', 'ccc', 4),
      ],
      ['7 /a', '7 /c'],
    ],
    [
      'a reply over the copy limit is not kept, and the older copy of its request goes',
      { totalChars: 100, copyChars: 5 },
      [copy('7', '/a', 'aaaa', 1), copy('7', '/b', 'bbbb', 2), copy('7', '/a', 'aaaaaa', 3)],
      ['7 /b'],
    ],
  ])('%s', async (_name, limits, saves, kept) => {
    const copies = new IndexedDbCopies(store, limits);
    for (const saved of saves) await copies.save(saved);
    expect(await keptKeys()).toEqual(kept);
  });

  it('reads nothing of data it did not write, and recovers from a damaged index', async () => {
    const copies = new IndexedDbCopies(store);
    await set(['copy', '7', '/a'], { owner: '7', request: '/a', body: 42, savedAt: 1 }, store);
    await set('index', 'not an index', store);
    expect(await copies.find('7', '/a')).toBeUndefined();
    await copies.save(copy('7', '/b', 'b'));
    expect(await copies.find('7', '/b')).toEqual(copy('7', '/b', 'b'));
  });
});
