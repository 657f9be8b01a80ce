// The outlet's element is left to the code that shows it: the bindings stop defining it,
// and a bindings file of another shape stops the build rather than keeping it silently.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { leaveDefinitionToUsers } from './ionic-bindings';

const bindings = readFileSync(new URL('../node_modules/@ionic/react/dist/index.js', import.meta.url), 'utf8');

describe('leaveDefinitionToUsers', () => {
  it("drops the bindings' definition of the router outlet and of nothing else", () => {
    const changed = leaveDefinitionToUsers(bindings);
    expect(changed).toContain("createReactComponent('ion-router-outlet', undefined, undefined, undefined)");
    const definitions = (code: string) => code.match(/, defineCustomElement\$\w+\)/g)?.length ?? 0;
    expect(definitions(changed)).toBe(definitions(bindings) - 1);
    expect(changed).toContain("createReactComponent('ion-app', undefined, undefined, defineCustomElement");
  });

  it('fails on bindings that no longer define it that way', () => {
    expect(() => leaveDefinitionToUsers(bindings.replaceAll("'ion-router-outlet'", "'ion-outlet'"))).toThrow(
      /ion-router-outlet/,
    );
  });
});
