// The branding shown now, and the palette that goes with it. The root asks for the
// signed-in student's branch and clears it at sign-out; the dashboard preloads it.

import { AppColors } from '../constants/app-colors';
import { failureText } from '../errors/failures';
import type { JsonInt } from '../json/readers';
import { log } from '../logging/log';
import { ChangeNotifier } from '../state/change-notifier';
import { BrandingService, type BrandingSource } from '../services/branding-service';
import type { SchoolBranding } from '../services/school-branding';

export class BrandingProvider extends ChangeNotifier {
  private _branding: SchoolBranding | null = null;
  private _isLoading = false;
  private _currentBranchId: JsonInt | null = null;
  /** Grows with every load started and every clearing, so a load can tell it is stale. */
  private _generation = 0;

  constructor(private readonly service: BrandingSource = BrandingService.instance) {
    super();
  }

  get branding(): SchoolBranding | null {
    return this._branding;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get currentBranchId(): JsonInt | null {
    return this._currentBranchId;
  }

  /**
   * Loads a branch's branding and paints the palette with it. A call made while a load
   * runs, or for the branch already held, is dropped. Callers do not wait for it.
   */
  async loadBrandingForBranch(branchId: JsonInt): Promise<void> {
    if (this._isLoading) return;
    if (this._currentBranchId === branchId) return;
    const generation = ++this._generation;
    this._isLoading = true;
    this._currentBranchId = branchId;
    this.notifyListeners();

    // Sign-out (or a newer load) while the reply is on its way makes this load stale:
    // its result must not repaint the sign-in page or another student's dashboard.
    const stale = () => generation !== this._generation || this._currentBranchId !== branchId;
    try {
      log(`🎨 Loading branding for branch: ${branchId}`);
      this._branding = null;
      AppColors.resetToDefaults();
      this.notifyListeners();

      const branding = await this.service.getBrandingForUser(branchId);
      if (stale()) {
        log(`🎨 Dropping branding of branch ${branchId}: no longer current`);
        return;
      }
      this._branding = branding;
      AppColors.updateFromBranding(
        branding.primaryColorValue,
        branding.secondaryColorValue,
        branding.accentColorValue,
        branding.backgroundGradient,
        branding.buttonGradient,
        branding.cardGradient,
      );
      log(`🎨 Branding updated successfully for branch: ${branchId}`);
      log(`🎨 Primary Color: ${branding.primaryColor}`);
      log(`🎨 Logo URL: ${branding.logoUrl}`);
    } catch (error) {
      if (stale()) return;
      log(`❌ Error loading branding: ${failureText(error)}`);
      AppColors.resetToDefaults();
    } finally {
      // A stale load leaves the flags to whatever cleared or replaced it.
      if (!stale()) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  clearBranding(): void {
    log('🎨 Clearing current branding');
    this._generation++;
    this._branding = null;
    this._currentBranchId = null;
    this._isLoading = false;
    AppColors.resetToDefaults();
    this.service.clearCache();
    this.notifyListeners();
  }
}
