import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app-colors';
import type { HttpClient, HttpResponse } from '../http/http-client';
import { HUGE_BODIES, PROPERTY_OPTIONS, anyBody, expectOwnFailureText } from '../../testing/json-arbitraries';
import { captureLogs } from '../logging/log';
import { BrandingProvider } from '../providers/branding-provider';
import { BrandingService } from './branding-service';
import { SchoolBranding } from './school-branding';

class AnsweringHttp implements HttpClient {
  constructor(private readonly reply: HttpResponse) {}
  get(): Promise<HttpResponse> {
    return Promise.resolve(this.reply);
  }
  post(): Promise<HttpResponse> {
    throw new Error('not used');
  }
}

// Every key the branding reads, with values of their types.
const REPLY = {
  status: 'success',
  message: 'ok',
  data: {
    branch_id: 2,
    primary_color: '#6a1b9a',
    secondary_color: 'f9a825',
    accent_color: '#26a69a',
    logo: 'uploads/app_image/crest.png',
    favicon: 'uploads/app_image/favicon.png',
    login_logo: 'uploads/app_image/small.png',
    branch_name: 'Harbourside',
    school_name: 'Harbourside Academy',
    logo_url: 'https://elsewhere.example/crest.png',
    favicon_url: 'https://elsewhere.example/favicon.png',
    login_logo_url: 'https://elsewhere.example/small.png',
  },
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  AppColors.resetToDefaults();
});

describe('BrandingService, for any reply', () => {
  it('gives a branding or none, logging only the app’s own failures, and the default branding stands in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 200, 200, 404, 500), anyBody(REPLY), async (status, body) => {
        const service = BrandingService.create(new AnsweringHttp({ status, body }));
        const seen = logs.lines.length;
        const branding = await service.getSchoolBranding(2);
        if (branding === null) {
          const failure = logs.lines
            .slice(seen)
            .find((line) => line.startsWith('🎨 Error fetching school branding: '));
          if (failure !== undefined)
            expectOwnFailureText(failure.slice('🎨 Error fetching school branding: '.length));
        } else {
          expect(status).toBe(200);
          expect(branding).toBeInstanceOf(SchoolBranding);
        }
        // The branding state paints the palette with whatever stands in.
        const provider = new BrandingProvider(service);
        await provider.loadBrandingForBranch(2);
        expect(logs.lines.slice(seen).filter((line) => line.startsWith('❌'))).toEqual([]);
        expect(provider.branding?.logoUrl).toEqual(expect.any(String));
      }),
      { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [200, body]) },
    );
  });
});
