import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, log } from './log';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('log', () => {
  it('writes lines to the console in the task after the one that logged them, in order', () => {
    vi.useFakeTimers();
    const written = vi.spyOn(console, 'log').mockImplementation(() => {});
    log('first');
    log('second');
    expect(written).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(written.mock.calls).toEqual([['first'], ['second']]);
    log('third');
    vi.advanceTimersByTime(0);
    expect(written.mock.calls).toEqual([['first'], ['second'], ['third']]);
  });

  it('hands lines to a capture at once, and the console nothing meanwhile', () => {
    vi.useFakeTimers();
    const written = vi.spyOn(console, 'log').mockImplementation(() => {});
    const capture = captureLogs();
    log('captured');
    expect(capture.lines).toEqual(['captured']);
    capture.stop();
    vi.advanceTimersByTime(0);
    expect(written).not.toHaveBeenCalled();
  });
});
