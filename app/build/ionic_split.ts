// Ionic's Vue package is one module holding the wrapper of every component, so every component
// any screen uses lands in the entry chunk. This splits it at build time: the wrappers made by
// `defineContainer` move into a module each, which the package module re-exports, and the helpers
// they share move into one module of their own. A screen's components then load with the screen.
// The component files the package's components import (one element each) have no effects of their
// own beyond the definitions they export, so the build is told so of those files alone (not of the
// files they share, which may set things up), and a component no screen uses is left out. Each module the split writes is checked to name nothing the package module declared and it
// does not: a helper that comes to use another import fails the build instead of the app.
import { parseAst, type Plugin } from 'vite';
import { freeNames, topLevelDeclarations } from './free_names.ts';

const PACKAGE = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const HELPERS = 'virtual:ionic-vue/helpers';
const WRAPPER_PREFIX = 'virtual:ionic-vue/wrapper/';
const HELPERS_START = 'const UPDATE_VALUE_EVENT';
const WRAPPERS_START = '/* auto-generated vue proxies */';
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\([\s\S]*?\);$/gm;
// Aliases run on with more `$` and word characters: defineCustomElement$1, defineCustomElement$$.
const CUSTOM_ELEMENT_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm;
const VUE_IMPORT = /^import \{[^}]*\} from 'vue';$/m;
const EXPORT_LIST = /^export \{ ([^}]*) \};$/m;

export interface SplitPackage {
  /** The package module, re-exporting every wrapper from its own module. */
  main: string;
  /** The helpers the wrappers and the rest of the package share. */
  helpers: string;
  /** Each wrapper's module, by component name. */
  wrappers: Map<string, string>;
  /**
   * The component files the package's Vue components take their element definitions from (the
   * wrappers' and those of the components it keeps, such as the tabs and the overlays), as it names them.
   */
  elementModules: string[];
}

/** Fails when a module of the split names what the package module declared and the split module does not. */
function checkDeclared(original: string, modules: Iterable<[string, string]>): void {
  const globals = freeNames(parseAst(original));
  for (const [name, code] of modules) {
    const undeclared = [...freeNames(parseAst(code))].filter((free) => !globals.has(free));
    if (undeclared.length > 0) {
      throw new Error(`@ionic/vue: ${name} of the component split uses ${undeclared.join(', ')} without declaring or importing it; update app/build/ionic_split.ts`);
    }
  }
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
  const elementModules = new Set<string>();
  for (const match of code.matchAll(CUSTOM_ELEMENT_IMPORT)) {
    elementImports.set(match[1] ?? 'defineCustomElement', match[0]);
    elementModules.add(match[2]);
  }

  const helpersBlock = code.slice(helpersAt, wrappersAt);
  const helperNames = topLevelDeclarations(parseAst(helpersBlock));
  const helpers = `${vueImport}\n${helpersBlock}\nexport { ${helperNames.join(', ')} };\n`;

  const wrappers = new Map<string, string>();
  const rest = code.slice(wrappersAt).replace(WRAPPER, (statement: string, name: string) => {
    const element = statement.match(/defineContainer\('[^']+', (defineCustomElement(?:\$[\w$]+)?)[,)\s]/)?.[1];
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
  checkDeclared(code, [['the helpers module', helpers], ['the package module', main], ...[...wrappers].map(([name, wrapper]): [string, string] => [`the module of ${name}`, wrapper])]);
  return { main, helpers, wrappers, elementModules: [...elementModules] };
}

export function ionicSplit(): Plugin {
  let split: SplitPackage | undefined;
  /** The resolved component files: the only files told to have no effects of their own. */
  const effectless = new Set<string>();
  return {
    name: 'ionic-split',
    apply: 'build',
    resolveId(source) {
      if (source !== HELPERS && !source.startsWith(WRAPPER_PREFIX)) return null;
      return { id: `\0${source}`, moduleSideEffects: false };
    },
    load(id) {
      if (id === `\0${HELPERS}`) return split?.helpers;
      if (id.startsWith(`\0${WRAPPER_PREFIX}`)) return split?.wrappers.get(id.slice(WRAPPER_PREFIX.length + 1));
      return null;
    },
    async transform(code, id) {
      if (effectless.has(id)) return { moduleSideEffects: false };
      if (!PACKAGE.test(id)) return null;
      split = splitIonicVue(code);
      // Resolved before the package's imports are followed, so each is known when its file comes.
      for (const source of split.elementModules) {
        const resolved = await this.resolve(source, id);
        if (!resolved) throw new Error(`@ionic/vue: ${source} could not be resolved`);
        effectless.add(resolved.id);
      }
      return { code: split.main, map: null };
    },
  };
}
