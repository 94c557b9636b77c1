// A small script in the page's head picks the first screen the page draws before the app has
// run, and once that drawing is on screen asks for the app's code and the first screen's, so
// the browser fetches them all at once instead of one after another as the app asks for them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minifySync, type Plugin, type Rollup } from 'vite';
import { FIRST_READ_KEY } from '../src/services/firstRead.ts';
import { TOKEN_STORAGE_KEY } from '../src/services/tokenKey.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

interface ChunkStyles {
  viteMetadata?: { importedCss: Set<string> };
}

interface Files {
  scripts: string[];
  styles: string[];
}

/** The files chunks need before they run: themselves, the chunks they import statically, and their styles. */
export function staticFiles(bundle: OutputBundle, starts: OutputChunk[]): Files {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const walk = (chunk: OutputChunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    (chunk as OutputChunk & ChunkStyles).viteMetadata?.importedCss.forEach((file) => styles.add(file));
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') walk(imported);
    }
  };
  starts.forEach(walk);
  return { scripts: [...scripts], styles: [...styles] };
}

/** The files the screens with these source paths need beyond what the entry brings. */
function screenFiles(bundle: OutputBundle, screens: string[]): Files {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const starts = screens.map((screen) => {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(screen));
    if (!chunk) throw new Error(`the build has no chunk for ${screen}`);
    return chunk;
  });
  const named = staticFiles(bundle, chunks.filter((chunk) => chunk.isEntry));
  const loaded = new Set([...named.scripts, ...named.styles]);
  const files = staticFiles(bundle, starts);
  return { scripts: files.scripts.filter((file) => !loaded.has(file)), styles: files.styles.filter((file) => !loaded.has(file)) };
}

/** The addresses a signed-in start shows the vessels list at, as the hash reads without "#/" and a last "/". */
export const SIGNED_IN_STARTS = ['', 'auth', 'captain', 'captain/vessels'];

type Link = [rel: 'modulepreload' | 'preload', file: string];

const linksOf = (files: Files): Link[] => [...files.scripts.map((file): Link => ['modulepreload', file]), ...files.styles.map((file): Link => ['preload', file])];

/** The path of the vessels list's read under the API base, as the app's address book has it. */
export const VESSELS_PATH = '/vessels';

/** The texts the vessels list's rows show, as the list's screen reads them. */
export interface RowTexts {
  number: string;
  type: string;
  inactive: string;
  empty: string;
  /** The vessel types' names, by slug. */
  types: Record<string, string>;
}

const CATALOGUE = join(dirname(fileURLToPath(import.meta.url)), '../src/localization/locale-el.json');

/** The rows' texts from the Greek catalogue the list's screen reads. */
export function rowTexts(catalogue: { vessels: { number: string; type: string; inactive: { title: string } }; select: { vessel_type: Record<string, string> } } = JSON.parse(readFileSync(CATALOGUE, 'utf8'))): RowTexts {
  const { number, type, inactive } = catalogue.vessels;
  return { number, type, inactive: inactive.title, empty: 'There are no vessels yet', types: catalogue.select.vessel_type };
}

/** The shortest a row of the vessels list can be: its picture with its margins, its padding and its line. */
const SHORTEST_ROW_PX = 75;
/** Where the list's first row begins, under the bar and the list's margin. */
const LIST_TOP_PX = 60;

/**
 * The function that draws the vessels list's rows into the page's frame of the list from the
 * answer to the list's read, as the list's screen draws them: the same rows in the same order,
 * only as many as fill the screen, or the note of an empty list. Every text of the answer is set
 * as text, a picture is shown only from an http(s) address (a relative one is the page's own),
 * and an answer of any other shape draws nothing, leaving the list to the app.
 */
export function rowsScript(texts: RowTexts): string {
  return `function (got) {
    var shell = document.getElementById('shell');
    var fleet = shell && shell.querySelector('.shell-fleet');
    if (!fleet || !got || got.status !== 200 || fleet.querySelector('[data-shell="list"]')) return;
    var vessels;
    try {
      vessels = JSON.parse(got.text).data;
    } catch (error) {
      return;
    }
    if (!Array.isArray(vessels)) return;
    var types = ${JSON.stringify(texts.types)};
    var shown = function (value) {
      if (value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      throw new TypeError('not a text');
    };
    var safe = function (address) {
      try {
        return typeof address === 'string' && address !== '' && /^https?:$/.test(new URL(address, location.href).protocol);
      } catch (error) {
        return false;
      }
    };
    var element = function (parent, tag, name, text) {
      var made = document.createElement(tag);
      if (name) made.className = name;
      if (text !== undefined) made.textContent = text;
      parent.appendChild(made);
      return made;
    };
    var records = vessels.filter(function (vessel) {
      return typeof vessel === 'object' && vessel !== null && !Array.isArray(vessel);
    });
    var most = Math.ceil((innerHeight - ${LIST_TOP_PX}) / ${SHORTEST_ROW_PX});
    var drawn = document.createElement('div');
    drawn.setAttribute('data-shell', 'list');
    try {
      if (records.length === 0) {
        drawn.className = 'shell-empty';
        drawn.setAttribute('data-test', 'empty-note');
        drawn.textContent = ${JSON.stringify(texts.empty)};
      } else {
        drawn.className = 'shell-rows';
        records.slice(0, most).forEach(function (vessel) {
          var slug = vessel.type;
          if (typeof slug === 'string' && slug !== '' && !Object.prototype.hasOwnProperty.call(types, slug)) throw new TypeError('an unknown type');
          var approved = vessel.approved;
          var active = typeof approved === 'number' ? approved !== 0 && approved === approved : typeof approved === 'string' ? approved.length > 0 : approved === true;
          var name = 'vessel-' + String(vessel.id);
          var row = element(drawn, 'div', active ? 'shell-row' : 'shell-row shell-inactive');
          row.setAttribute('data-test', name);
          row.setAttribute('data-shell', name);
          var avatar = element(row, 'div', 'shell-avatar');
          avatar.setAttribute('data-shell', name + ' avatar');
          var own = vessel.picture;
          var pictures = (typeof own === 'string' && own !== '' ? [vessel.picture_thumbnail, own] : []).filter(safe).concat('img/waves2.png');
          var picture = element(avatar, 'img');
          picture.alt = '';
          picture.onerror = function () {
            pictures.shift();
            if (pictures.length) picture.src = pictures[0];
            else picture.remove();
          };
          picture.src = pictures[0];
          var label = element(row, 'div', 'shell-row-label');
          element(label, 'h2', 'shell-name', shown(vessel.name)).setAttribute('data-shell', name + ' name');
          element(label, 'p', '', ${JSON.stringify(texts.number + ': ')} + shown(vessel.number)).setAttribute('data-shell', name + ' number');
          element(label, 'p', '', ${JSON.stringify(texts.type + ': ')} + (typeof slug === 'string' && slug !== '' ? types[slug] : '')).setAttribute('data-shell', name + ' type');
          if (!active) element(label, 'span', 'shell-badge', ${JSON.stringify(texts.inactive)}).setAttribute('data-shell', name + ' badge');
          else {
            row.insertAdjacentHTML('beforeend', ${JSON.stringify(DETAIL_ICON)});
            row.lastChild.setAttribute('data-shell', name + ' detail');
          }
        });
      }
    } catch (error) {
      return;
    }
    fleet.insertBefore(drawn, fleet.firstChild);
  }`;
}

/** The arrow an active vessel's row shows at its end, as the list's items draw it. */
const DETAIL_ICON = '<svg class="shell-detail" viewBox="0 0 512 512" width="20" height="20"><path d="M184 112l144 144-144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48" /></svg>';

/**
 * The script that runs in the head before the page is drawn. When a valid token is held (one
 * whose stated expiry has not passed, read as the app reads it) it shows the frame of the
 * vessels list instead of the sign-in screen, and sends the list's read at once, as the app
 * would send it, for the app to take over (services/firstRead.ts); at an address whose screen
 * neither first screen is, it shows neither. Once that first drawing is on screen it asks for
 * the app's files and the first screen's, those of the vessels list too when a token is held,
 * so that no fetch of code holds the first drawing back. `apiBase` is the API's address the
 * app was built with, or empty for the page's own origin, as the app's settings read it.
 */
export function firstScreenScript(signedOut: Files, signedIn: Files, apiBase = '', texts: RowTexts = rowTexts()): string {
  return `(function () {
  var root = document.documentElement;
  var address = location.hash.replace(/^#[/]?/, '').replace(/[/]$/, '');
  var token = null;
  try {
    token = localStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)});
  } catch (error) {
    token = null;
  }
  var expired = false;
  try {
    var claims = token ? JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) : null;
    expired = !!claims && typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();
  } catch (error) {
    expired = false;
  }
  var links = ${JSON.stringify(linksOf(signedOut))};
  if (!token || expired) {
    if (address.indexOf('auth/resgiter') === 0) root.classList.add('shell-none');
  } else if (${JSON.stringify(SIGNED_IN_STARTS)}.indexOf(address) < 0) {
    root.classList.add('shell-none');
    links = links.concat(${JSON.stringify(linksOf(signedIn))});
  } else {
    root.classList.add('shell-signed-in');
    links = links.concat(${JSON.stringify(linksOf(signedIn))});
    try {
      var url = (${JSON.stringify(apiBase)} || location.origin + '/api/captains').replace(/[/]+$/, '') + ${JSON.stringify(VESSELS_PATH)};
      var answer = fetch(url, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } }).then(function (response) {
        return response.text().then(function (text) {
          return { status: response.status, text: text };
        });
      });
      var first = answer.catch(function () {
        return null;
      });
      window[${JSON.stringify(FIRST_READ_KEY)}] = { url: url, token: token, answer: first };
      first.then(function (got) {
        var draw = function () {
          (${rowsScript(texts)})(got);
        };
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw);
        else draw();
      });
    } catch (error) {
      window[${JSON.stringify(FIRST_READ_KEY)}] = undefined;
    }
  }
  requestAnimationFrame(function () {
    setTimeout(function () {
      links.forEach(function (pair) {
        var link = document.createElement('link');
        link.rel = pair[0];
        if (pair[0] === 'preload') link.setAttribute('as', 'style');
        link.crossOrigin = '';
        link.href = './' + pair[1];
        document.head.appendChild(link);
      });
    }, 0);
  });
})();
`;
}

/** `app` names the modules the app's start evaluates one after another, `signedOut` and `signedIn` the first screens' own. */
export function firstScreenPreload(screens: { app: string[]; signedOut: string; signedIn: string[] }): Plugin {
  let apiBase = '';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      // The API's address the app is built with (src/settings.ts reads the same setting).
      apiBase = String(config.env.VITE_API_BASE ?? '');
    },
    // The page is written once the chunks are final (the chunks of styles alone removed), so
    // both lists are read then. The script stands in the page itself, allowed by its hash in the
    // server's Content-Security-Policy, so that it runs before the first frame is drawn.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const signedOut = screenFiles(context.bundle, [...screens.app, screens.signedOut]);
        const named = new Set([...signedOut.scripts, ...signedOut.styles]);
        const signedIn = screenFiles(context.bundle, screens.signedIn);
        const source = firstScreenScript(signedOut, { scripts: signedIn.scripts.filter((file) => !named.has(file)), styles: signedIn.styles.filter((file) => !named.has(file)) }, apiBase);
        // Written small: the page carries it, ahead of everything it draws.
        const { code, errors } = minifySync('first-screen.js', source);
        if (errors.length) throw new Error(`the first screen's script does not minify: ${errors.map((error) => error.message).join('; ')}`);
        return [{ tag: 'script', children: code.trim(), injectTo: 'head' as const }];
      },
    },
  };
}
