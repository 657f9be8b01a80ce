// One campus's branding as the server sends it ("data" of the branding reply), with the
// colours and gradients the palette takes from it.

import { withOpacity, type Color } from '../constants/app-colors';
import { portalBaseUrl } from '../config';
import type { JsonObject } from '../json/json';
import { readOptionalText } from '../json/readers';
import { checked, field, optionalInt, optionalText, recordClass, text, type Field } from '../json/record';

const DEFAULT_PRIMARY = '#1e88e5';
const DEFAULT_SECONDARY = '#ff9800';
const DEFAULT_ACCENT = '#4caf50';
const DEFAULT_LOGO = 'uploads/app_image/logo.png';
const DEFAULT_SCHOOL_NAME = 'TALO School';

/** The colour a text that is not hexadecimal stands for. */
const FALLBACK_COLOR: Color = 0xff1e88e5;

/**
 * Reads a hex colour text: every "#" removed, six digits made opaque with "FF" in front,
 * the low 32 bits taken as 0xAARRGGBB. Anything that is not hexadecimal is the default blue.
 */
export function hexToColor(text: string): Color {
  const digits = text.replaceAll('#', '');
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9a-fA-F]+$/.test(full)) return FALLBACK_COLOR;
  return Number(BigInt(`0x${full}`) & 0xffffffffn);
}

interface AssetRule {
  readonly pathKey: string;
  readonly urlKey: string;
  /** A path containing this is taken as the server's stock image, not the branch's own. */
  readonly marker: string;
  readonly defaultPath: string;
}

const LOGO_RULE: AssetRule = {
  pathKey: 'logo',
  urlKey: 'logo_url',
  marker: 'logo.png',
  defaultPath: DEFAULT_LOGO,
};
const FAVICON_RULE: AssetRule = {
  pathKey: 'favicon',
  urlKey: 'favicon_url',
  marker: 'favicon.png',
  defaultPath: 'uploads/app_image/favicon.png',
};
const LOGIN_LOGO_RULE: AssetRule = {
  pathKey: 'login_logo',
  urlKey: 'login_logo_url',
  marker: 'logo-small.png',
  defaultPath: 'uploads/app_image/logo-small.png',
};

/**
 * A branch's own image counts only when its path is set and is not the stock image;
 * otherwise the server's full address, or the stock image on the portal. The "…_url" key
 * is only read (and type-checked) when the path does not count.
 */
function assetUrl(data: JsonObject, rule: AssetRule): string {
  const path = readOptionalText(data, rule.pathKey);
  if (path !== undefined && path !== '' && path !== rule.defaultPath && !path.includes(rule.marker)) {
    return portalBaseUrl + path;
  }
  return readOptionalText(data, rule.urlKey) ?? portalBaseUrl + rule.defaultPath;
}

/** The asset's address by its rule, read as a field under its "…_url" key. */
const assetAddress = (rule: AssetRule): Field<string> => field(rule.urlKey, (data) => assetUrl(data, rule));

// In reading order: a present key of the wrong type fails the parse, kept or not.
const brandingFields = {
  branchId: checked(optionalInt('branch_id')),
  primaryColor: text('primary_color', DEFAULT_PRIMARY),
  secondaryColor: text('secondary_color', DEFAULT_SECONDARY),
  accentColor: text('accent_color', DEFAULT_ACCENT),
  logo: text('logo', DEFAULT_LOGO),
  favicon: checked(optionalText('favicon')),
  loginLogo: checked(optionalText('login_logo')),
  branchName: checked(optionalText('branch_name')),
  schoolName: text('school_name', DEFAULT_SCHOOL_NAME),
  logoUrl: assetAddress(LOGO_RULE),
  // Not kept, but a wrongly typed address the rule reads still fails the reply.
  faviconUrl: checked(assetAddress(FAVICON_RULE)),
  loginLogoUrl: checked(assetAddress(LOGIN_LOGO_RULE)),
};

export class SchoolBranding extends recordClass(brandingFields) {
  /** From the reply's "data" object; a present key of the wrong type fails the parse. */
  static fromJson(data: JsonObject): SchoolBranding {
    return SchoolBranding.readJson(data);
  }

  get primaryColorValue(): Color {
    return hexToColor(this.primaryColor);
  }

  get secondaryColorValue(): Color {
    return hexToColor(this.secondaryColor);
  }

  get accentColorValue(): Color {
    return hexToColor(this.accentColor);
  }

  get cardGradient(): readonly Color[] {
    const primary = this.primaryColorValue;
    return [primary, withOpacity(primary, 0.8)];
  }

  get buttonGradient(): readonly Color[] {
    const primary = this.primaryColorValue;
    return [primary, withOpacity(primary, 0.7)];
  }

  get backgroundGradient(): readonly Color[] {
    const primary = this.primaryColorValue;
    return [0xff000000, withOpacity(primary, 0.8), withOpacity(primary, 0.6), withOpacity(primary, 0.4)];
  }
}
