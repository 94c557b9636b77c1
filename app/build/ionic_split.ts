// Ionic's Vue package is one module holding the wrapper of every component, so every component
// any screen uses lands in the entry chunk. This splits it at build time: the wrappers made by
// `defineContainer` move into a module each, which the package module re-exports, and the helpers
// they share move into one module of their own. A screen's components then load with the screen.
// Ionic's component modules have no effects of their own beyond the definitions they export, so
// the build is told so, and a component no screen uses is left out.
import type { Plugin } from 'vite';

const PACKAGE = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const CORE_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const HELPERS = 'virtual:ionic-vue/helpers';
const WRAPPER_PREFIX = 'virtual:ionic-vue/wrapper/';
const HELPERS_START = 'const UPDATE_VALUE_EVENT';
const WRAPPERS_START = '/* auto-generated vue proxies */';
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\([\s\S]*?\);$/gm;
const CUSTOM_ELEMENT_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;
const VUE_IMPORT = /^import \{[^}]*\} from 'vue';$/m;
const EXPORT_LIST = /^export \{ ([^}]*) \};$/m;

export interface SplitPackage {
  /** The package module, re-exporting every wrapper from its own module. */
  main: string;
  /** The helpers the wrappers and the rest of the package share. */
  helpers: string;
  /** Each wrapper's module, by component name. */
  wrappers: Map<string, string>;
}

function topLevelNames(code: string): string[] {
  return [...code.matchAll(/^(?:const|let|function) ([\w$]+)/gm)].map((match) => match[1]);
}

/** Splits the package's module; fails loudly when its layout is not the one this was written for. */
export function splitIonicVue(code: string): SplitPackage {
  const helpersAt = code.indexOf(HELPERS_START);
  const wrappersAt = code.indexOf(WRAPPERS_START);
  const vueImport = code.match(VUE_IMPORT)?.[0];
  const exportList = code.match(EXPORT_LIST);
  if (helpersAt < 0 || wrappersAt < helpersAt || !vueImport || !exportList) {
    throw new Error('@ionic/vue is not laid out as the component split expects; update app/build/ionic_split.ts');
  }
  const elementImports = new Map<string, string>();
  for (const match of code.matchAll(CUSTOM_ELEMENT_IMPORT)) elementImports.set(match[1] ?? 'defineCustomElement', match[0]);

  const helpersBlock = code.slice(helpersAt, wrappersAt);
  const helperNames = topLevelNames(helpersBlock);
  const helpers = `${vueImport}\n${helpersBlock}\nexport { ${helperNames.join(', ')} };\n`;

  const wrappers = new Map<string, string>();
  const rest = code.slice(wrappersAt).replace(WRAPPER, (statement: string, name: string) => {
    const element = statement.match(/defineContainer\('[^']+', (defineCustomElement(?:\$\w+)?)\b/)?.[1];
    const elementImport = element && elementImports.get(element);
    if (!elementImport) throw new Error(`@ionic/vue: the element definition of ${name} was not found`);
    wrappers.set(name, `import { defineContainer } from '${HELPERS}';\n${elementImport}\nexport ${statement}\n`);
    return '';
  });
  if (wrappers.size === 0) throw new Error('@ionic/vue: no component wrappers were found');

  const exported = exportList[1].split(', ').filter((name) => !wrappers.has(name));
  const body = rest.replace(EXPORT_LIST, '');
  // The package's own components may build on a wrapper; those it imports back.
  const usedInside = [...wrappers.keys()].filter((name) => new RegExp(`\\b${name}\\b`).test(body));
  const main = [
    code.slice(0, helpersAt),
    `import { ${helperNames.join(', ')} } from '${HELPERS}';`,
    ...usedInside.map((name) => `import { ${name} } from '${WRAPPER_PREFIX}${name}';`),
    body,
    `export { ${exported.join(', ')} };`,
    ...[...wrappers.keys()].map((name) => `export { ${name} } from '${WRAPPER_PREFIX}${name}';`),
    '',
  ].join('\n');
  return { main, helpers, wrappers };
}

export function ionicSplit(): Plugin {
  let split: SplitPackage | undefined;
  return {
    name: 'ionic-split',
    apply: 'build',
    config: () => ({
      build: { rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !CORE_COMPONENT.test(id) } } },
    }),
    resolveId(source) {
      if (source !== HELPERS && !source.startsWith(WRAPPER_PREFIX)) return null;
      return { id: `\0${source}`, moduleSideEffects: false };
    },
    load(id) {
      if (id === `\0${HELPERS}`) return split?.helpers;
      if (id.startsWith(`\0${WRAPPER_PREFIX}`)) return split?.wrappers.get(id.slice(WRAPPER_PREFIX.length + 1));
      return null;
    },
    transform(code, id) {
      if (!PACKAGE.test(id)) return null;
      split = splitIonicVue(code);
      return { code: split.main, map: null };
    },
  };
}
