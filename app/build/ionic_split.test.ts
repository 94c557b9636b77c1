/*
 * Tests the split at two levels. The first suite passes package source as text to splitIonicVue
 * and inspects the module texts it returns. The second writes a miniature package to a temporary
 * folder and runs a real Vite build with the ionicSplit plugin, then searches the bundled code for
 * marker strings. Both use the same fixture, so its layout must keep satisfying the patterns the
 * split searches for.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ionicSplit, splitIonicVue } from './ionic_split';

/**
 * Kept apart from the fixture because later cases find this exact line in it and insert further
 * helpers after it.
 */
const HELPER = 'const defineContainer = (name, define) => defineComponent(() => { define(); return () => h(name); });';

/**
 * Holds the landmarks the split needs: a Vue import, the first helper constant, the proxies
 * comment and one closing export list. IonToggle spans several lines, and IonApp uses IonBadge
 * without being a wrapper itself.
 */
const FIXTURE = `import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineCustomElement$$ } from '@ionic/core/components/ion-note.js';

const UPDATE_VALUE_EVENT = 'update:modelValue';
${HELPER}

/* auto-generated vue proxies */
const IonBadge = /*@__PURE__*/ defineContainer('ion-badge', defineCustomElement);
const IonToggle = /*@__PURE__*/ defineContainer('ion-toggle', defineCustomElement$1, [
    'checked'
], [
    'ionChange'
], 'checked', 'ion-change');
const IonNote = /*@__PURE__*/ defineContainer('ion-note', defineCustomElement$$);
const IonApp = /*@__PURE__*/ defineComponent(() => () => h(IonBadge));

export { IonApp, IonBadge, IonNote, IonToggle, UPDATE_VALUE_EVENT };
`;

describe('splitting the Vue wrappers of Ionic', () => {
  // Runs once while the suite is collected, and the cases that inspect the plain fixture share the
  // result. If it throws, the suite fails to load instead of one case failing.
  const split = splitIonicVue(FIXTURE);

  it('moves each wrapper into a module of its own, with only its element definition', () => {
    // Keys follow source order. IonApp is missing because it is made by defineComponent, so the
    // wrapper pattern passes over it.
    expect([...split.wrappers.keys()]).toEqual(['IonBadge', 'IonToggle', 'IonNote']);
    const toggle = split.wrappers.get('IonToggle')!;
    expect(toggle).toContain("import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-toggle.js';");
    // The last arguments of a statement over several lines: the match has to run on to the closing
    // `);` at a line's end, not stop at the first line.
    expect(toggle).toContain("'checked', 'ion-change');");
    expect(toggle).not.toContain('ion-badge');
    expect(toggle).toMatch(/^export const IonToggle = /m);
    // An alias ending in more than one `$` is an alias of its own.
    expect(split.wrappers.get('IonNote')).toContain("import { defineCustomElement as defineCustomElement$$ } from '@ionic/core/components/ion-note.js';");
  });

  it('names the component files the package takes element definitions from, and only those', () => {
    // All three are listed, used or not, since they are gathered from the import lines. Sorting
    // changes the shared array in place, which is harmless while no other case depends on its
    // order.
    expect(split.elementModules.sort()).toEqual(['@ionic/core/components/ion-badge.js', '@ionic/core/components/ion-note.js', '@ionic/core/components/ion-toggle.js']);
  });

  it('leaves the package module re-exporting the wrappers, and importing back the ones it builds on', () => {
    // Looks for a call with an element name, because the bare word defineContainer still appears
    // in the import from the helpers module.
    expect(split.main).not.toContain("defineContainer('ion-");
    expect(split.main).toContain("export { IonToggle } from 'virtual:ionic-vue/wrapper/IonToggle';");
    // IonApp's body mentions IonBadge, and a re-export creates no local binding, so a separate
    // import is needed. Nothing left in the module mentions IonToggle, so it is only re-exported.
    expect(split.main).toContain("import { IonBadge } from 'virtual:ionic-vue/wrapper/IonBadge';");
    expect(split.main).not.toContain("import { IonToggle }");
    // The original list minus the wrappers, which now have export lines of their own.
    expect(split.main).toContain('export { IonApp, UPDATE_VALUE_EVENT };');
  });

  it('shares the helpers through one module', () => {
    expect(split.helpers).toContain("import { defineComponent, h } from 'vue';");
    expect(split.helpers).toContain('export { UPDATE_VALUE_EVENT, defineContainer };');
    expect(split.main).toContain("import { UPDATE_VALUE_EVENT, defineContainer } from 'virtual:ionic-vue/helpers';");
  });

  it('splits the installed package, every wrapper it exports', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/vue');
    const installed = splitIonicVue(readFileSync(file, 'utf8'));
    // A wrapper the pattern fails to match raises no error by itself while others do match, hence
    // a lower bound on the count and a few names checked outright.
    expect(installed.wrappers.size).toBeGreaterThan(60);
    for (const name of ['IonButton', 'IonDatetime', 'IonInput', 'IonSelect', 'IonTextarea']) expect(installed.wrappers.has(name), name).toBe(true);
    // A missed wrapper would stay behind as a call, with the parenthesis directly after the name.
    expect(installed.main).not.toContain('defineContainer(');
  });

  it('refuses a package laid out otherwise, rather than building a broken app', () => {
    // None of the landmarks is present, so the layout check throws before anything is cut.
    expect(() => splitIonicVue("export const IonButton = 1;\n")).toThrow(/not laid out/);
  });

  it('shares every kind of helper declaration, classes and destructured names too', () => {
    // `{ a: first, ...others }` declares `first` and `others`; the property name `a` is not a
    // binding and must not be exported.
    const more = splitIonicVue(FIXTURE.replace(HELPER, `${HELPER}\nclass NavManager {}\nconst { a: first, ...others } = { a: 1 };\nvar legacy = 1;\n`));
    expect(more.helpers).toContain('export { UPDATE_VALUE_EVENT, defineContainer, NavManager, first, others, legacy };');
  });

  // Each case: what the helpers come to use that their module would lack.
  it.each([
    ['an import of the package other than Vue', (code: string) => code.replace("import { defineComponent, h } from 'vue';", "$&\nimport { useRoute } from 'vue-router';").replace(HELPER, `${HELPER}\nconst currentRoute = () => useRoute();`), 'useRoute'],
    ['a name the package declares after its wrappers', (code: string) => code.replace(HELPER, `${HELPER}\nconst badge = () => h(IonBadge);`), 'IonBadge'],
    ['a Vue function the package imports besides', (code: string) => code.replace(HELPER, `${HELPER}\nconst later = () => nextTick();`).replace("import { defineComponent, h } from 'vue';", "$&\nimport { nextTick } from 'vue';"), 'nextTick'],
  ])('fails the build when a helper uses %s', (_, change, name) => {
    // A name is reported only when it is not free in the whole package module too, so true globals
    // such as `console` pass. In each case the helpers module receives just the first Vue import
    // line, which does not supply the added name.
    expect(() => splitIonicVue(change(FIXTURE))).toThrow(new RegExp(`helpers module .*uses ${name} without declaring or importing it`));
  });
});

// A package laid out as Ionic's, in a folder of its own, built with the split as the app is.
describe('building with the split', () => {
  let folder: string;
  let code: string;

  const files: Record<string, string> = {
    'main.js': "import { IonBadge } from '@ionic/vue';\nconsole.log(IonBadge);\n",
    'node_modules/@ionic/vue/package.json': JSON.stringify({ name: '@ionic/vue', type: 'module', module: 'dist/index.js', sideEffects: ['css/*.css'] }),
    'node_modules/@ionic/vue/dist/index.js': FIXTURE,
    'node_modules/@ionic/core/package.json': JSON.stringify({ name: '@ionic/core', type: 'module' }),
    // A component file that needs a shared file run first, for what that file sets up.
    'node_modules/@ionic/core/components/ion-badge.js': "import './p-setup.js';\nexport const defineCustomElement = () => { globalThis.defined = 'badge defined'; };\n",
    'node_modules/@ionic/core/components/p-setup.js': "globalThis.setUp = 'shared set-up';\nexport const unused = 1;\n",
    'node_modules/@ionic/core/components/ion-toggle.js': "export const defineCustomElement = () => {};\nglobalThis.toggle = 'toggle file';\n",
    'node_modules/@ionic/core/components/ion-note.js': "export const defineCustomElement = () => {};\nglobalThis.note = 'note file';\n",
  };

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'ionic-split-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    // The project's own config is kept out, and the output stays in memory. Vue is external
    // because the temporary folder has no copy of it.
    const output = (await build({
      configFile: false,
      root: folder,
      logLevel: 'silent',
      plugins: [ionicSplit()],
      build: { write: false, minify: false, rolldownOptions: { input: join(folder, 'main.js'), external: ['vue'] } },
    })) as Rolldown.RolldownOutput;
    // Joins the code of all chunks, so a marker is found in whichever chunk it lands; assets add
    // an empty string.
    code = output.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
  }, 60_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps the component a screen uses, with what its file needs set up first', () => {
    // The badge file is marked free of effects but survives because its export is used. The setup
    // file is imported only for its effect and is not marked, so it has to stay.
    expect(code).toContain('badge defined');
    expect(code).toContain('shared set-up');
  });

  it('leaves out the components no screen uses, their files and all', () => {
    // Both files assign to globalThis at their top level, which would normally keep them in the
    // bundle. They can go only because the plugin marks them as having no effects and nothing uses
    // their exports.
    expect(code).not.toContain('toggle file');
    expect(code).not.toContain('note file');
    expect(code).not.toContain("'ion-toggle'");
  });
});
