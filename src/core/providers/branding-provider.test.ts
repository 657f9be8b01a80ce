import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app-colors';
import { jsonObject } from '../json/json';
import { captureLogs } from '../logging/log';
import type { BrandingSource } from '../services/branding-service';
import { SchoolBranding } from '../services/school-branding';
import { BrandingProvider } from './branding-provider';

const DEFAULT_PRIMARY = 0xff1a4d2e;

function branding(primary: string, schoolName: string): SchoolBranding {
  return SchoolBranding.fromJson(
    jsonObject([
      ['primary_color', primary],
      ['school_name', schoolName],
    ]),
  );
}

/** A service whose replies the test hands out one by one, in any order. */
class ControllableService implements BrandingSource {
  readonly asked: number[] = [];
  readonly pending: {
    branchId: number;
    resolve: (b: SchoolBranding) => void;
    reject: (e: unknown) => void;
  }[] = [];
  cleared = 0;

  getBrandingForUser(branchId: number): Promise<SchoolBranding> {
    this.asked.push(branchId);
    return new Promise((resolve, reject) => this.pending.push({ branchId, resolve, reject }));
  }

  clearCache(): void {
    this.cleared++;
  }

  /** Answers the branch's oldest open request and lets the provider finish its load. */
  async answer(branchId: number, reply: SchoolBranding | Error): Promise<void> {
    const index = this.pending.findIndex((p) => p.branchId === branchId);
    const request = this.pending[index];
    if (!request) throw new Error(`no request pending for branch ${branchId}`);
    this.pending.splice(index, 1);
    if (reply instanceof Error) request.reject(reply);
    else request.resolve(reply);
    await new Promise((r) => setTimeout(r, 0));
  }
}

let logs: ReturnType<typeof captureLogs>;
let service: ControllableService;
let provider: BrandingProvider;
let notified: { loading: boolean; branch: bigint | number | null; school: string | null; primary: number }[];

beforeEach(() => {
  logs = captureLogs();
  AppColors.resetToDefaults();
  service = new ControllableService();
  provider = new BrandingProvider(service);
  notified = [];
  provider.addListener(() =>
    notified.push({
      loading: provider.isLoading,
      branch: provider.currentBranchId,
      school: provider.branding?.schoolName ?? null,
      primary: AppColors.primaryGreen,
    }),
  );
});
afterEach(() => logs.stop());

describe('BrandingProvider.loadBrandingForBranch', () => {
  it('notifies three times: loading, palette reset, loaded', async () => {
    void provider.loadBrandingForBranch(2);
    await service.answer(2, branding('#6a1b9a', 'Harbourside Academy'));

    expect(notified).toEqual([
      { loading: true, branch: 2, school: null, primary: DEFAULT_PRIMARY },
      { loading: true, branch: 2, school: null, primary: DEFAULT_PRIMARY },
      { loading: false, branch: 2, school: 'Harbourside Academy', primary: 0xff6a1b9a },
    ]);
    expect(AppColors.buttonGradient).toEqual([0xff6a1b9a, 0xb36a1b9a]);
    expect(AppColors.backgroundGradient[0]).toBe(0xff000000);
    expect(logs.lines).toEqual([
      '🎨 Loading branding for branch: 2',
      '🎨 Branding updated successfully for branch: 2',
      '🎨 Primary Color: #6a1b9a',
      `🎨 Logo URL: ${provider.branding?.logoUrl}`,
    ]);
  });

  it.each([
    ['the same branch while loading', 3, 3, true],
    ['another branch while loading', 3, 5, true],
    ['the branch already loaded', 3, 3, false],
  ])('drops a call for %s', async (_name, first, second, whileLoading) => {
    void provider.loadBrandingForBranch(first);
    if (!whileLoading) await service.answer(first, branding('#2e7d32', 'A'));
    void provider.loadBrandingForBranch(second);
    expect(service.asked).toEqual([first]);
  });

  it('moves from one loaded branch to another through the defaults', async () => {
    void provider.loadBrandingForBranch(3);
    await service.answer(3, branding('#2e7d32', 'Three'));
    notified.length = 0;

    void provider.loadBrandingForBranch(5);
    expect(AppColors.primaryGreen).toBe(DEFAULT_PRIMARY);
    expect(provider.branding).toBeNull();
    await service.answer(5, branding('#c62828', 'Five'));
    expect(service.asked).toEqual([3, 5]);
    expect(notified.map((n) => n.primary)).toEqual([0xff2e7d32, DEFAULT_PRIMARY, 0xffc62828]);
  });

  it('keeps the branch after a failed load and paints the defaults', async () => {
    void provider.loadBrandingForBranch(4);
    await service.answer(4, new Error('boom'));
    expect(provider).toMatchObject({ isLoading: false, currentBranchId: 4, branding: null });
    expect(AppColors.primaryGreen).toBe(DEFAULT_PRIMARY);
    expect(logs.lines).toContain('❌ Error loading branding: Error: boom');
    void provider.loadBrandingForBranch(4);
    expect(service.asked).toEqual([4]);
  });
});

describe('BrandingProvider.clearBranding', () => {
  it('empties the state, restores the palette and the cache, notifying once', async () => {
    void provider.loadBrandingForBranch(2);
    await service.answer(2, branding('#6a1b9a', 'Harbourside Academy'));
    notified.length = 0;
    logs.lines.length = 0;

    provider.clearBranding();
    expect(notified).toEqual([{ loading: false, branch: null, school: null, primary: DEFAULT_PRIMARY }]);
    expect(AppColors.cardGradient).toEqual([0xff1a4d2e, 0xff4a9f5d]);
    expect(service.cleared).toBe(1);
    expect(logs.lines).toEqual(['🎨 Clearing current branding']);
  });

  it('makes a load still running when it is cleared drop its result', async () => {
    void provider.loadBrandingForBranch(2);
    provider.clearBranding();
    notified.length = 0;

    await service.answer(2, branding('#6a1b9a', 'Harbourside Academy'));
    expect(provider).toMatchObject({ branding: null, currentBranchId: null, isLoading: false });
    expect(AppColors.primaryGreen).toBe(DEFAULT_PRIMARY);
    expect(notified).toEqual([]);
  });

  it('keeps the next student’s branding when the previous student’s load ends late', async () => {
    void provider.loadBrandingForBranch(2);
    provider.clearBranding();
    void provider.loadBrandingForBranch(3);
    expect(service.asked).toEqual([2, 3]);

    await service.answer(2, branding('#6a1b9a', 'Harbourside Academy'));
    // The newer load is still running and still counts as running.
    expect(provider).toMatchObject({ isLoading: true, currentBranchId: 3, branding: null });
    void provider.loadBrandingForBranch(7);
    expect(service.asked).toEqual([2, 3]);

    await service.answer(3, branding('#c62828', 'Quenvale Central'));
    expect(provider.branding?.schoolName).toBe('Quenvale Central');
    expect(AppColors.primaryGreen).toBe(0xffc62828);
    expect(provider.isLoading).toBe(false);
  });

  it('drops a late failure as well, leaving the newer palette alone', async () => {
    void provider.loadBrandingForBranch(2);
    provider.clearBranding();
    void provider.loadBrandingForBranch(3);
    await service.answer(3, branding('#c62828', 'Quenvale Central'));

    await service.answer(2, new Error('late'));
    expect(AppColors.primaryGreen).toBe(0xffc62828);
    expect(logs.lines.some((l) => l.startsWith('❌'))).toBe(false);
  });

  it('lets the same branch load again after a clearing, using only the newer reply', async () => {
    void provider.loadBrandingForBranch(2);
    provider.clearBranding();
    void provider.loadBrandingForBranch(2);
    expect(service.asked).toEqual([2, 2]);

    await service.answer(2, branding('#000000', 'Before sign-out'));
    expect(provider).toMatchObject({ branding: null, isLoading: true });
    await service.answer(2, branding('#6a1b9a', 'Harbourside Academy'));
    expect(provider.branding?.schoolName).toBe('Harbourside Academy');
    expect(provider.isLoading).toBe(false);
  });
});
