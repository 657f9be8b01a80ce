// Build step: lets the bundler drop the parts of Ionic's React bindings a page never uses.
// The bindings are one module that makes every component at its top level: class
// components extending `React.Component` (a property read, which the bundler must keep in
// case it has an effect), and components made by factory calls, some without the
// "pure" mark. Either way each one, used or not, keeps its custom element (tabs, back
// button, nav, ionicons…) in the entry chunk. Here the classes extend a local alias of
// the same base class and the factory calls are marked pure; nothing else changes, so
// what a page uses works as before (the Ionic components check mounts every one).
import type { Plugin } from 'vite';

const BINDINGS = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** Top-level component factories of the bindings: each call makes a component and does nothing else. */
const FACTORY_CALL =
  /= (createForwardRef\$1|createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g;
const CLASS_BASE = /\bextends React\.(Component|PureComponent)\b/g;

export function markIonicBindingsPure(code: string): { code: string; classes: number; factories: number } {
  let classes = 0;
  let factories = 0;
  const marked = code
    .replace(CLASS_BASE, (_match, base: string) => {
      classes++;
      return `extends React$${base}`;
    })
    .replace(FACTORY_CALL, (_match, callee: string) => {
      factories++;
      return `= /* @__PURE__ */ ${callee}(`;
    });
  // Reading the base classes once, marked pure: the classes then extend a plain binding.
  const aliases =
    'const React$Component = /* @__PURE__ */ (() => React.Component)();\n' +
    'const React$PureComponent = /* @__PURE__ */ (() => React.PureComponent)();\n';
  return { code: aliases + marked, classes, factories };
}

/**
 * Elements the bindings do not define: the code that shows one defines it, so its element
 * (and what only it needs) loads with that code instead of with the entry. The navigation
 * stack's outlet is shown only once somebody is signed in (`routed-app.tsx`).
 */
export const ELEMENTS_DEFINED_BY_THEIR_USERS = ['ion-router-outlet'] as const;

/** Drops the bindings' own definition of each of `tags`; throws when one is not found. */
export function leaveDefinitionToUsers(
  code: string,
  tags: readonly string[] = ELEMENTS_DEFINED_BY_THEIR_USERS,
): string {
  let result = code;
  for (const tag of tags) {
    const call = new RegExp(`(createReactComponent\\('${tag}', [^,]+, [^,]+, )defineCustomElement\\$\\w+\\)`);
    if (!call.test(result)) throw new Error(`Ionic's React bindings no longer define ${tag} as expected`);
    result = result.replace(call, '$1undefined)');
  }
  return result;
}

export function ionicBindings(): Plugin {
  return {
    name: 'talo-ionic-bindings',
    apply: 'build',
    transform(code, id) {
      if (!BINDINGS.test(id)) return null;
      const result = markIonicBindingsPure(code);
      // A new Ionic that no longer looks like this must be looked at, not silently kept whole.
      if (result.classes === 0 || result.factories === 0) {
        this.error(
          `Ionic's React bindings changed shape (${result.classes} classes, ${result.factories} factories marked)`,
        );
      }
      try {
        return { code: leaveDefinitionToUsers(result.code), map: null };
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
