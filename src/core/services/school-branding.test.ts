import { describe, expect, it } from 'vitest';
import { portalBaseUrl } from '../config';
import { JsonTypeError } from '../errors/failures';
import { parseJson, type JsonObject } from '../json/json';
import { SchoolBranding, hexToColor } from './school-branding';

const data = (text: string) => parseJson(text) as JsonObject;

describe('hexToColor', () => {
  it.each([
    ['#1A4D2E', 0xff1a4d2e],
    ['80FF0000', 0x80ff0000],
    ['#fff', 0x00000fff],
    ['green', 0xff1e88e5],
    ['##2e7d32', 0xff2e7d32],
    ['', 0xff1e88e5],
    ['#12 456', 0xff1e88e5],
    ['1FF1A4D2E', 0xff1a4d2e], // only the low 32 bits count
  ])('%j gives %s', (text, color) => {
    expect(hexToColor(text)).toBe(color);
  });
});

describe('SchoolBranding logo address', () => {
  const stock = `${portalBaseUrl}uploads/app_image/logo.png`;
  it.each([
    [
      'its own path',
      '{"logo": "uploads/app_image/crest.jpg"}',
      `${portalBaseUrl}uploads/app_image/crest.jpg`,
    ],
    [
      'a full address, prefixed all the same',
      '{"logo": "https://x.example/a.jpg"}',
      `${portalBaseUrl}https://x.example/a.jpg`,
    ],
    [
      'a path containing logo.png, with logo_url',
      '{"logo": "up/school-logo.png", "logo_url": "https://cdn.example/l.png"}',
      'https://cdn.example/l.png',
    ],
    ['a path containing logo.png, no logo_url', '{"logo": "up/school-logo.png"}', stock],
    [
      'the stock path',
      '{"logo": "uploads/app_image/logo.png", "logo_url": "https://cdn.example/l.png"}',
      'https://cdn.example/l.png',
    ],
    ['an empty path', '{"logo": "", "logo_url": null}', stock],
    ['no logo at all', '{}', stock],
  ])('%s', (_name, json, url) => {
    expect(SchoolBranding.fromJson(data(json)).logoUrl).toBe(url);
  });
});

describe('SchoolBranding.fromJson', () => {
  it('takes the defaults for absent and null keys', () => {
    const branding = SchoolBranding.fromJson(data('{"primary_color": null, "school_name": null}'));
    expect(branding).toMatchObject({
      primaryColor: '#1e88e5',
      secondaryColor: '#ff9800',
      accentColor: '#4caf50',
      logo: 'uploads/app_image/logo.png',
      schoolName: 'TALO School',
    });
    expect(branding.primaryColorValue).toBe(0xff1e88e5);
  });

  it('derives the gradients from the primary colour', () => {
    const branding = SchoolBranding.fromJson(
      data('{"primary_color": "#2E7D32", "secondary_color": "#000000"}'),
    );
    expect(branding.cardGradient).toEqual([0xff2e7d32, 0xcc2e7d32]);
    expect(branding.buttonGradient).toEqual([0xff2e7d32, 0xb32e7d32]);
    expect(branding.backgroundGradient).toEqual([0xff000000, 0xcc2e7d32, 0x992e7d32, 0x662e7d32]);
    expect(branding.secondaryColorValue).toBe(0xff000000);
  });

  it.each([
    ['branch_id as digits in a text', '{"branch_id": "2"}'],
    ['a colour as a number', '{"accent_color": 5}'],
    ['favicon as a number (checked though not kept)', '{"favicon": 1}'],
    ['branch_name as an object', '{"branch_name": {}}'],
    ['logo_url as a number when it is consulted', '{"logo": "logo.png", "logo_url": 3}'],
    ['login_logo_url as a number when it is consulted', '{"login_logo_url": false}'],
  ])('fails on %s', (_name, json) => {
    expect(() => SchoolBranding.fromJson(data(json))).toThrow(JsonTypeError);
  });

  it('ignores a wrongly typed address the rule does not consult', () => {
    const branding = SchoolBranding.fromJson(
      data('{"logo": "crest.jpg", "logo_url": 3, "favicon": "fav.ico", "favicon_url": 4}'),
    );
    expect(branding.logoUrl).toBe(`${portalBaseUrl}crest.jpg`);
  });
});
