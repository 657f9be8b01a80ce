// Fetches a campus's branding from the school server. There is one instance for the
// whole run (`BrandingService.instance`); it never fails: any fault ends in "no branding"
// or, for `getBrandingForUser`, in the built-in default branding.

import { ServerRefusal, failureText } from '../errors/failures';
import type { HttpClient } from '../http/http-client';
import type { JsonInt } from '../json/readers';
import { loadOnFirstUse } from '../load-on-first-use';
import { log } from '../logging/log';
import type * as BrandingReply from './branding-reply';
import type { SchoolBranding } from './school-branding';

/** The request's and the reply's code, fetched with the first load; a failed fetch is tried again at the next. */
const loadReply = loadOnFirstUse<typeof BrandingReply>(() => import('./branding-reply'));

/** What `BrandingProvider` needs of the service (tests give it a controllable fake). */
export interface BrandingSource {
  getBrandingForUser(branchId: JsonInt): Promise<SchoolBranding>;
  clearCache(): void;
}

export class BrandingService implements BrandingSource {
  private static _instance: BrandingService | undefined;

  /** The one instance of the run. */
  static get instance(): BrandingService {
    return (BrandingService._instance ??= BrandingService.create());
  }

  /** Makes an instance; the app only ever uses `instance`, tests pass a fake client. */
  static create(http?: HttpClient): BrandingService {
    return new BrandingService(http);
  }

  /** Filled after each successful fetch; nothing reads it, every load asks the server. */
  private readonly _brandingCache = new Map<JsonInt, SchoolBranding>();

  /** The client given, or the platform's, made with the first load. */
  private constructor(private http: HttpClient | undefined) {}

  /** Fetches the request's and the reply's code ahead of the first load (failures are left to it). */
  static preloadCode(): void {
    loadReply().catch(() => undefined);
  }

  /**
   * The logo address of a branding reply still on its way (a request sent ahead), read from a
   * copy of it as soon as it and the reply's code are here; the load reads the reply itself
   * later. Undefined when it gives none or cannot be read yet.
   */
  static async logoUrlAhead(response: Promise<Response>): Promise<string | undefined> {
    try {
      const copy = (await response).clone();
      const [reply, body] = await Promise.all([loadReply(), copy.text()]);
      return copy.ok ? reply.logoUrlOf(body) : undefined;
    } catch {
      return undefined;
    }
  }

  get cachedBranchIds(): readonly JsonInt[] {
    return [...this._brandingCache.keys()];
  }

  async getSchoolBranding(branchId: JsonInt): Promise<SchoolBranding | null> {
    try {
      const reply = await loadReply();
      this.http ??= reply.defaultHttp();
      return await reply.fetchBranding(this.http, branchId);
    } catch (error) {
      // A refusal is quietly no branding (its status line is already logged).
      if (!(error instanceof ServerRefusal)) log(`🎨 Error fetching school branding: ${failureText(error)}`);
      return null;
    }
  }

  async getBrandingForUser(branchId: JsonInt): Promise<SchoolBranding> {
    const branding = await this.getSchoolBranding(branchId);
    if (branding === null) return (await loadReply()).defaultBranding();
    this._brandingCache.set(branchId, branding);
    log(`🎨 Branding loaded successfully for branch: ${branchId}`);
    log(`🎨 Final Logo URL: ${branding.logoUrl}`);
    log(`🎨 Primary Color: ${branding.primaryColor}`);
    return branding;
  }

  clearCache(): void {
    log('🎨 Clearing branding cache');
    this._brandingCache.clear();
  }
}
