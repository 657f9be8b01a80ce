// The branding request and its reply, read into a SchoolBranding: what BrandingService
// needs only once a branch's branding is loaded, after sign-in, so it is fetched then
// (with the JSON reader and the record), not with the sign-in page.

import { ServerRefusal } from '../errors/failures';
import { FetchHttpClient, type HttpClient } from '../http/http-client';
import { jsonObject, parseJson } from '../json/json';
import { asObject, jsonValueText, type JsonInt } from '../json/readers';
import { log } from '../logging/log';
import { brandingRequest } from './branding-request';
import { SchoolBranding } from './school-branding';

const STOCK_LOGO = 'uploads/app_image/logo.png';

/** The client of the run's service when none was given. */
export const defaultHttp = (): HttpClient => new FetchHttpClient();

/** The built-in default branding (an empty "data" object). */
export const defaultBranding = (): SchoolBranding => SchoolBranding.fromJson(jsonObject());

/** The branch's branding; a ServerRefusal when the server says no (a status other than 200, a reply not "success"). */
export async function fetchBranding(http: HttpClient, branchId: JsonInt): Promise<SchoolBranding> {
  log(`🎨 Fetching branding for branch: ${branchId}`);
  const { url, headers } = brandingRequest(branchId);
  const response = await http.get(url, { headers });
  log(`🎨 Branding API response status: ${response.status}`);
  if (response.status !== 200) {
    log(`🎨 Branding API error: ${response.status}`);
    throw new ServerRefusal(`Branding API error: ${response.status}`, response.status);
  }
  const reply = asObject(parseJson(response.body), 'The branding reply');
  const data = reply.get('data');
  const dataObject = data instanceof Map ? data : undefined;
  const logo = dataObject?.get('logo') ?? null;
  const logoUrl = dataObject?.get('logo_url') ?? null;
  log(`🎨 API logo field: ${jsonValueText(logo)}`);
  log(`🎨 API logo_url field: ${jsonValueText(logoUrl)}`);
  log(`🎨 Is custom logo: ${String(logo !== null && logo !== STOCK_LOGO)}`);
  const status = reply.get('status');
  if (status !== 'success') {
    const message = reply.get('message');
    const serverMessage = message === undefined || message === null ? undefined : jsonValueText(message);
    throw new ServerRefusal(
      `Branding API status: ${jsonValueText(status ?? null)}`,
      response.status,
      serverMessage,
    );
  }
  const branding = SchoolBranding.fromJson(asObject(data, '"data"'));
  log(`🎨 Final constructed logo URL: ${branding.logoUrl}`);
  return branding;
}

/**
 * The logo address a branding reply's body gives, read silently (nothing logged): what a
 * stored start asks the browser for ahead of the branding's own load. Undefined for a reply
 * that gives none (not "success", not readable).
 */
export function logoUrlOf(body: string): string | undefined {
  try {
    const reply = asObject(parseJson(body), 'The branding reply');
    if (reply.get('status') !== 'success') return undefined;
    return SchoolBranding.fromJson(asObject(reply.get('data'), '"data"')).logoUrl;
  } catch {
    return undefined;
  }
}
