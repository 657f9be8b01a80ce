import { describe, expect, it } from 'vitest';
import { checkServerOrigin } from './server-origin';

describe('checkServerOrigin', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://school.example', 'https://school.example'],
    ['https://School.Example:8443/', 'https://school.example:8443'],
    ['HTTPS://SCHOOL.EXAMPLE', 'https://school.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.5.6.7', 'http://127.5.6.7'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %j as %j', (raw, origin) => {
    expect(checkServerOrigin(raw)).toBe(origin);
  });

  it.each([
    ['http://localhost.evil.example', /https/],
    ['http://127.0.0.1.nip.io', /https/],
    ['HTTP://SCHOOL.EXAMPLE', /https/],
    ['http://school.example', /https/],
    ['http://10.0.0.5', /https/],
    ['//school.example', /https/],
    ['school.example', /https/],
    ['javascript:', /https/],
    ['javascript:alert(1)//', /https/],
    ['ftp://school.example', /https/],
    ['https://user:pw@host', /user name or password/],
    ['https://school.example/api', /without a path/],
    ['https://school.example?x=1', /without a path/],
    ['https://school.example#frag', /without a path/],
    ['https://', /not a valid address/],
  ])('refuses %j', (raw, message) => {
    expect(() => checkServerOrigin(raw)).toThrow(message);
  });
});
