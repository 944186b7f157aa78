import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { ionicTreeShaking, markIonicReactPure } from './ionicTreeShaking';

const wrappers = createRequire(import.meta.url).resolve('@ionic/react');
const source = readFileSync(wrappers, 'utf8');

/** Bundles an entry that draws the app shell's wrappers only, with the given Ionic plugins. */
async function bundle(plugins: Plugin[]): Promise<string> {
  const entry = 'virtual:ionic-entry';
  // Without the project's config file, only the plugins passed in act on the bundle, and the
  // output comes back in memory instead of being written.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'entry',
        // The leading \0 is the Rollup convention for virtual modules: it keeps other plugins from
        // treating the id as a file, and load answers to the prefixed id alone.
        resolveId: (id) => (id === entry ? `\0${entry}` : null),
        load: (id) =>
          id === `\0${entry}`
            ? "import { IonApp, IonIcon, IonMenu, IonPage } from '@ionic/react'; window.drawn = [IonApp, IonIcon, IonMenu, IonPage];"
            : null,
      },
      ...plugins,
    ],
    build: { write: false, minify: false, modulePreload: false, rolldownOptions: { input: entry } },
  })) as Rolldown.RolldownOutput;
  return result.output.map((part) => (part.type === 'chunk' ? part.code : '')).join('\n');
}

/** Whether a bundle carries the component of this tag: Stencil registers it by its tag name. */
const registers = (code: string, tag: string) => new RegExp(`\\[\\s*\\d+,\\s*"${tag}",`).test(code);

// Bundling Ionic takes seconds on a busy machine.
const BUILD_LIMIT_MS = 60_000;

describe('marking the Ionic wrappers pure', () => {
  const { code, marks } = markIonicReactPure(source);

  it.each([
    ['the nav wrapper', 'const IonNavInner = /*@__PURE__*/ createReactComponent('],
    ['the nav', 'const IonNav = /*@__PURE__*/ createForwardRef('],
    ['the router outlet', 'const IonRouterOutlet = /*@__PURE__*/ createForwardRef('],
    ['the tab bar', 'const IonTabBarContainer = /*@__PURE__*/ React.memo('],
    ['the page', 'const IonPage = /*@__PURE__*/ createForwardRef('],
  ])('marks the statement that builds %s', (_name, statement) => {
    expect(code).toContain(statement);
  });

  it('leaves no class extending a property of React, and defines the stand-ins once, ahead of them', () => {
    expect(marks).toBeGreaterThan(0);
    expect(code).not.toMatch(/extends React\.(Component|PureComponent)\b/);
    for (const base of ['Component', 'PureComponent']) {
      const definition = `const React$${base} = /*@__PURE__*/ (() => React.${base})();`;
      // Splitting gives two pieces exactly when the definition occurs once.
      expect(code.split(definition)).toHaveLength(2);
      // An extends clause is evaluated as its class is defined, and a const cannot be read before
      // its own line has run.
      expect(code.indexOf(definition)).toBeLessThan(code.indexOf(`extends React$${base}`));
    }
  });

  it(
    'keeps unused components out of a bundle that the unmarked wrappers bring in',
    async () => {
      const unmarked: Plugin = {
        ...ionicTreeShaking(),
        // Replaces the spread plugin's transform but keeps its name, build-only use and post
        // order, so the two bundles differ by the marking alone.
        transform(_code, id) {
          // The components' own rule only, as before the wrappers were marked.
          if (/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id)) {
            return { code: null as unknown as string, moduleSideEffects: false };
          }
          return null;
        },
      };
      const [before, after] = [await bundle([unmarked]), await bundle([ionicTreeShaking()])];
      for (const unused of [
        'ion-back-button',
        'ion-nav',
        'ion-router-outlet',
        'ion-tab-bar',
        'ion-tab-button',
        'ion-tabs',
      ]) {
        // The component has to be in the first bundle, or its absence from the second would prove
        // nothing.
        expect(registers(before, unused)).toBe(true);
        expect(registers(after, unused)).toBe(false);
      }
      // Guards the other direction: marks that dropped a component in use would fail here.
      for (const drawn of ['ion-app', 'ion-icon', 'ion-menu']) expect(registers(after, drawn)).toBe(true);
    },
    BUILD_LIMIT_MS,
  );
});
