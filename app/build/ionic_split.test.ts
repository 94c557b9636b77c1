import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIonicVue } from './ionic_split';

const FIXTURE = `import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-toggle.js';

const UPDATE_VALUE_EVENT = 'update:modelValue';
const defineContainer = (name, define) => defineComponent(() => { define(); return () => h(name); });

/* auto-generated vue proxies */
const IonBadge = /*@__PURE__*/ defineContainer('ion-badge', defineCustomElement);
const IonToggle = /*@__PURE__*/ defineContainer('ion-toggle', defineCustomElement$1, [
    'checked'
], [
    'ionChange'
], 'checked', 'ion-change');
const IonApp = /*@__PURE__*/ defineComponent(() => () => h(IonBadge));

export { IonApp, IonBadge, IonToggle, UPDATE_VALUE_EVENT };
`;

describe('splitting the Vue wrappers of Ionic', () => {
  const split = splitIonicVue(FIXTURE);

  it('moves each wrapper into a module of its own, with only its element definition', () => {
    expect([...split.wrappers.keys()]).toEqual(['IonBadge', 'IonToggle']);
    const toggle = split.wrappers.get('IonToggle')!;
    expect(toggle).toContain("import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-toggle.js';");
    expect(toggle).toContain("'checked', 'ion-change');");
    expect(toggle).not.toContain('ion-badge');
    expect(toggle).toMatch(/^export const IonToggle = /m);
  });

  it('leaves the package module re-exporting the wrappers, and importing back the ones it builds on', () => {
    expect(split.main).not.toContain("defineContainer('ion-");
    expect(split.main).toContain("export { IonToggle } from 'virtual:ionic-vue/wrapper/IonToggle';");
    expect(split.main).toContain("import { IonBadge } from 'virtual:ionic-vue/wrapper/IonBadge';");
    expect(split.main).not.toContain("import { IonToggle }");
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
    expect(installed.wrappers.size).toBeGreaterThan(60);
    for (const name of ['IonButton', 'IonDatetime', 'IonInput', 'IonSelect', 'IonTextarea']) expect(installed.wrappers.has(name), name).toBe(true);
    expect(installed.main).not.toContain('defineContainer(');
  });

  it('refuses a package laid out otherwise, rather than building a broken app', () => {
    expect(() => splitIonicVue("export const IonButton = 1;\n")).toThrow(/not laid out/);
  });
});
