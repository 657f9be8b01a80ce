import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}

// Each case gets the module fresh: it starts its worker once per page.
async function freshWarmup() {
  vi.resetModules();
  return (await import('./locale-warmup')).warmLocaleData;
}

describe('warmLocaleData', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.made = [];
  });

  it.each(['onmessage', 'onerror'] as const)(
    'starts one worker per page and ends it at its %s',
    async (end) => {
      vi.stubGlobal('Worker', FakeWorker);
      const warmLocaleData = await freshWarmup();
      warmLocaleData();
      warmLocaleData();
      expect(FakeWorker.made).toHaveLength(1);
      const [worker] = FakeWorker.made as [FakeWorker];
      expect(worker.url.pathname).toMatch(/locale-warmup\.worker/);
      expect(worker.terminated).toBe(false);
      worker[end]?.();
      expect(worker.terminated).toBe(true);
    },
  );

  it.each([
    ['missing', undefined],
    [
      'refused',
      class {
        constructor() {
          throw new DOMException('refused', 'SecurityError');
        }
      },
    ],
  ])('does nothing where workers are %s', async (_, worker) => {
    vi.stubGlobal('Worker', worker);
    const warmLocaleData = await freshWarmup();
    expect(() => warmLocaleData()).not.toThrow();
  });
});
