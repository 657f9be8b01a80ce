import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonObject } from './core/json/json';
import { captureLogs } from './core/logging/log';
import { BrandingProvider } from './core/providers/branding-provider';
import type { BrandingSource } from './core/services/branding-service';
import { SchoolBranding } from './core/services/school-branding';
import type { User } from './features/auth/domain/models/user';
import { buildStudentDetails, buildUser } from './testing/auth-builders';
import { useBrandingRule } from './branding-rule';

class ImmediateService implements BrandingSource {
  readonly asked: number[] = [];
  getBrandingForUser(branchId: number): Promise<SchoolBranding> {
    this.asked.push(branchId);
    return Promise.resolve(SchoolBranding.fromJson(jsonObject()));
  }
  clearCache(): void {}
}

let logs: ReturnType<typeof captureLogs>;
let service: ImmediateService;
let branding: BrandingProvider;
beforeEach(() => {
  logs = captureLogs();
  service = new ImmediateService();
  branding = new BrandingProvider(service);
});
afterEach(() => logs.stop());

function renderRule(user: User | null) {
  return renderHook(({ held }: { held: User | null }) => useBrandingRule({ user: held }, branding), {
    initialProps: { held: user },
  });
}

const clearings = () => logs.lines.filter((l) => l === '🎨 User logged out, clearing branding').length;

describe('useBrandingRule', () => {
  it('clears once per signed-out stretch, however often the root renders', () => {
    const { rerender } = renderRule(null);
    for (let i = 0; i < 5; i++) rerender({ held: null });
    expect(clearings()).toBe(1);
    expect(logs.lines.filter((l) => l === '🎨 Clearing current branding')).toHaveLength(1);
  });

  it('asks once for the held user’s branch, then again after a sign-out and a new sign-in', async () => {
    const liam = buildUser({ studentDetails: buildStudentDetails({ branchId: 2 }) });
    const { rerender } = renderRule(null);
    rerender({ held: liam });
    rerender({ held: liam });
    await Promise.resolve();
    rerender({ held: liam });
    expect(service.asked).toEqual([2]);
    expect(logs.lines).toContain('🎨 Loading branding for user branch: 2');

    rerender({ held: null });
    rerender({ held: null });
    expect(clearings()).toBe(2);

    rerender({ held: buildUser({ studentDetails: buildStudentDetails({ branchId: 3 }) }) });
    expect(service.asked).toEqual([2, 3]);
    rerender({ held: null });
    expect(clearings()).toBe(3);
  });

  it.each([
    ['no details', buildUser({ studentDetails: undefined })],
    ['details without a branch', buildUser({ studentDetails: buildStudentDetails({ branchId: undefined }) })],
  ])('asks for branch 1 for a user with %s', (_name, user) => {
    renderRule(user);
    expect(service.asked).toEqual([1]);
  });
});
