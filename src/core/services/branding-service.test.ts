import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrl, portalBaseUrl } from '../config';
import { TransportError } from '../errors/failures';
import type { HttpClient, HttpResponse, RequestOptions } from '../http/http-client';
import { captureLogs } from '../logging/log';
import { BrandingService } from './branding-service';

class FakeHttp implements HttpClient {
  readonly requests: { url: string; options?: RequestOptions }[] = [];
  constructor(private readonly reply: () => Promise<HttpResponse>) {}
  get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    return this.reply();
  }
  post(): Promise<HttpResponse> {
    throw new Error('not used');
  }
}

const ok = (body: string) => () => Promise.resolve({ status: 200, body });
const branch2 = JSON.stringify({
  status: 'success',
  data: {
    branch_id: 2,
    primary_color: '#6a1b9a',
    secondary_color: '#f9a825',
    accent_color: '#26a69a',
    logo: 'uploads/app_image/harbourside-academy-crest.png',
    logo_url: 'https://elsewhere.example/crest.png',
    school_name: 'Harbourside Academy',
  },
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('BrandingService', () => {
  it('is one instance for the run', () => {
    expect(BrandingService.instance).toBe(BrandingService.instance);
  });

  it('asks for a branch id past 2^53 digit for digit', async () => {
    const http = new FakeHttp(ok(branch2));
    await BrandingService.create(http).getBrandingForUser(9007199254740993n);
    expect(http.requests[0]?.url).toBe(`${apiBaseUrl}/school_branding?branch_id=9007199254740993`);
  });

  it('asks for the branch with JSON headers and logs every step of a success', async () => {
    const http = new FakeHttp(ok(branch2));
    const service = BrandingService.create(http);
    const branding = await service.getBrandingForUser(2);

    expect(http.requests).toEqual([
      {
        url: `${apiBaseUrl}/school_branding?branch_id=2`,
        options: { headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
      },
    ]);
    expect(branding.schoolName).toBe('Harbourside Academy');
    expect(branding.logoUrl).toBe(`${portalBaseUrl}uploads/app_image/harbourside-academy-crest.png`);
    expect(service.cachedBranchIds).toEqual([2]);
    expect(logs.lines).toEqual([
      '🎨 Fetching branding for branch: 2',
      '🎨 Branding API response status: 200',
      '🎨 API logo field: uploads/app_image/harbourside-academy-crest.png',
      '🎨 API logo_url field: https://elsewhere.example/crest.png',
      '🎨 Is custom logo: true',
      `🎨 Final constructed logo URL: ${portalBaseUrl}uploads/app_image/harbourside-academy-crest.png`,
      '🎨 Branding loaded successfully for branch: 2',
      `🎨 Final Logo URL: ${portalBaseUrl}uploads/app_image/harbourside-academy-crest.png`,
      '🎨 Primary Color: #6a1b9a',
    ]);
  });

  it.each([
    ['a non-200 status', () => Promise.resolve({ status: 503, body: '{}' }), '🎨 Branding API error: 503'],
    ['an HTML page', ok('<html>oops</html>'), '🎨 Error fetching school branding: FormatException'],
    ['a reply that is not an object', ok('[1]'), '🎨 Error fetching school branding: TypeError'],
    [
      'a wrongly typed key',
      ok('{"status":"success","data":{"school_name":7}}'),
      '🎨 Error fetching school branding: TypeError',
    ],
    [
      '"data" that is not an object',
      ok('{"status":"success","data":"x"}'),
      '🎨 Error fetching school branding: TypeError',
    ],
    [
      'no connection',
      () => Promise.reject(new TransportError('Connection refused')),
      '🎨 Error fetching school branding: TransportError: Connection refused',
    ],
  ])('falls back to the default branding on %s', async (_name, reply, line) => {
    const service = BrandingService.create(new FakeHttp(reply));
    expect(await service.getSchoolBranding(4)).toBeNull();
    const branding = await service.getBrandingForUser(4);
    expect(branding).toMatchObject({ schoolName: 'TALO School', primaryColor: '#1e88e5' });
    expect(branding.logoUrl).toBe(`${portalBaseUrl}uploads/app_image/logo.png`);
    expect(service.cachedBranchIds).toEqual([]);
    expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('🎨 Branding loaded successfully'))).toBe(false);
  });

  it('returns nothing, quietly, when the reply status is not "success"', async () => {
    const service = BrandingService.create(new FakeHttp(ok('{"status":"error","data":{"logo":null}}')));
    expect(await service.getSchoolBranding(1)).toBeNull();
    expect(logs.lines.slice(2)).toEqual([
      '🎨 API logo field: null',
      '🎨 API logo_url field: null',
      '🎨 Is custom logo: false',
    ]);
  });

  it.each([
    [
      'a non-200 status',
      { status: 404, body: '{"status":"error","message":"No such branch"}' },
      ['🎨 Branding API error: 404'],
    ],
    [
      'an error reply with a message',
      { status: 200, body: '{"status":"error","message":"No such branch"}' },
      ['🎨 API logo field: null', '🎨 API logo_url field: null', '🎨 Is custom logo: false'],
    ],
  ])('logs no failure line for a refusal: %s', async (_name, response, lines) => {
    const service = BrandingService.create(new FakeHttp(() => Promise.resolve(response)));
    expect(await service.getSchoolBranding(9)).toBeNull();
    expect(logs.lines).toEqual([
      '🎨 Fetching branding for branch: 9',
      `🎨 Branding API response status: ${response.status}`,
      ...lines,
    ]);
  });

  it('empties its cache on clearCache', async () => {
    const service = BrandingService.create(new FakeHttp(ok(branch2)));
    await service.getBrandingForUser(2);
    service.clearCache();
    expect(service.cachedBranchIds).toEqual([]);
    expect(logs.lines.at(-1)).toBe('🎨 Clearing branding cache');
  });
});
