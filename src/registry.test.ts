import { describe, expect, it } from 'vitest';
import { captureLogs } from './core/logging/log';
import {
  AttendanceProvider,
  makeAttendanceProvider,
} from './features/attendance/presentation/providers/attendance-provider';
import { createRegistry } from './registry';

describe('createRegistry', () => {
  it('makes AttendanceProvider on its first use, once for the run', () => {
    const logs = captureLogs();
    try {
      const registry = createRegistry();
      expect(registry.has(AttendanceProvider)).toBe(false);
      const attendance = registry.get(AttendanceProvider, makeAttendanceProvider);
      expect(registry.get(AttendanceProvider, makeAttendanceProvider)).toBe(attendance);
      expect(registry.get(AttendanceProvider)).toBe(attendance);
      expect(attendance.attendanceResponse).toBeNull();
    } finally {
      logs.stop();
    }
  });
});
