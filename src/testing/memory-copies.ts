// Saved copies held in memory, for tests of the screens that keep and offer them.
import type { SavedCopies, SavedCopy } from '../core/offline/saved-copies';

export class MemoryCopies implements SavedCopies {
  readonly kept = new Map<string, SavedCopy>();

  save(copy: SavedCopy): Promise<void> {
    this.kept.set(`${copy.owner} ${copy.request}`, copy);
    return Promise.resolve();
  }

  find(owner: string, request: string): Promise<SavedCopy | undefined> {
    return Promise.resolve(this.kept.get(`${owner} ${request}`));
  }

  removeOwner(owner: string): Promise<void> {
    for (const [key, copy] of this.kept) if (copy.owner === owner) this.kept.delete(key);
    return Promise.resolve();
  }
}
