/**
 * Puts the app's first screen into the built page, so that a phone paints it before any script has
 * run. The screen is made at build time by the app's own code (scripts/prerenderEntry.ts), run in a
 * DOM on the deployment being built, and the script in the page takes those same elements over
 * instead of making them again (src/dom.ts, prerendered()): one code for both, so they cannot drift.
 * The page's policy allows no style attribute, so none goes into the markup; the script sets what
 * it needs through the style sheet's object model, as it always has.
 */
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { runnerImport, type Plugin } from 'vite';
import { APP_STARTING } from '../src/dom.ts';
import { withEarlyScript } from './earlyScript.ts';

const APP_ROOT = /<main id="app"><\/main>/;
const NO_STYLES = '\0campus-prerender-no-styles';

/** The page with the first screen's markup inside its app root, marked as starting (scripts/earlyScript.ts). */
export function withFirstScreen(html: string, markup: string): string {
  if (!APP_ROOT.test(html)) throw new Error('index.html needs an empty <main id="app"></main> for the first screen to go in.');
  return html.replace(APP_ROOT, () => `<main id="app" ${APP_STARTING}>${markup}</main>`);
}

/** A made screen as markup the page's policy accepts: without style attributes. */
export function markupOf(screen: Element): string {
  for (const el of [screen, ...screen.querySelectorAll('[style]')]) el.removeAttribute('style');
  return screen.outerHTML;
}

/**
 * Runs `make` with a DOM's window as the global scope, as the app's code expects, and takes the
 * globals away again afterwards: the build goes on in plain Node.
 */
async function inDom<T>(make: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html lang="en"><head><meta name="theme-color" content="#0d3b33"></head><body></body></html>', {
    url: 'https://app.invalid/',
    pretendToBeVisual: true,
  });
  const window = dom.window as unknown as Record<string, unknown>;
  const global = globalThis as unknown as Record<string, unknown>;
  const added: string[] = [];
  const replaced = new Map<string, PropertyDescriptor | undefined>();
  const set = (key: string, value: unknown) =>
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true, enumerable: false });
  for (const key of ['window', 'document', 'navigator', 'location', 'self']) {
    replaced.set(key, Object.getOwnPropertyDescriptor(globalThis, key));
    set(key, window[key === 'self' ? 'window' : key]);
  }
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in global || replaced.has(key)) continue;
    set(key, window[key]);
    added.push(key);
  }
  try {
    return await make();
  } finally {
    for (const key of added) delete global[key];
    for (const [key, descriptor] of replaced) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete global[key];
    }
    dom.window.close();
  }
}

/** The first screen's markup for the deployment in `deploymentFile`. */
export async function firstScreenMarkup(deploymentFile: string): Promise<string> {
  return inDom(async () => {
    const entry = fileURLToPath(new URL('./prerenderEntry.ts', import.meta.url));
    const { module } = await runnerImport<typeof import('./prerenderEntry')>(entry, {
      configFile: false,
      logLevel: 'error',
      resolve: { alias: { 'app-deployment': deploymentFile } },
      // The screen is made, not drawn: the style sheets the code imports are of no use here.
      plugins: [
        {
          name: 'campus-prerender-no-styles',
          enforce: 'pre',
          resolveId: (id) => (id.endsWith('.css') ? NO_STYLES : undefined),
          load: (id) => (id === NO_STYLES ? 'export {};' : undefined),
        },
      ],
    });
    const made = module.makeFirstScreen();
    const markup = markupOf(made);
    // The script must take every element over and leave the screen as it was made.
    const painted = [made, ...made.querySelectorAll('*')];
    const taken = module.takeOverFirstScreen(made);
    const live = taken.classList.contains('active');
    taken.classList.remove('active');
    const after = markupOf(taken);
    if (!live || taken !== made || painted.some((el) => !el.isConnected) || after !== markup.replace(/ data-made-order="[^"]*"/, '')) {
      throw new Error('The script does not take the first screen made at build time over as it stands: the code that makes it differs between the two runs.');
    }
    return markup;
  });
}

const HEAD_MODULE_SCRIPTS = /[ \t]*<script type="module"[^>]*><\/script>\n?/g;

/**
 * The page with its module scripts moved from the head to the end of the body. They run after the
 * parse either way; found last, they are fetched after the style sheet and the first screen's
 * pictures, which a server of six connections a client would otherwise make wait for the script.
 */
export function withScriptsLast(html: string): string {
  const head = /<\/head>/.exec(html);
  if (!head) return html;
  const scripts = html.slice(0, head.index).match(HEAD_MODULE_SCRIPTS);
  if (!scripts) return html;
  const rest = html.slice(0, head.index).replace(HEAD_MODULE_SCRIPTS, '') + html.slice(head.index);
  return rest.replace(/<\/body>/, () => `${scripts.map((tag) => `  ${tag.trim()}\n`).join('')}</body>`);
}

export function prerenderPlugin(options: { deploymentFile: string }): Plugin {
  let markup: string | undefined;
  return {
    name: 'campus-prerender-first-screen',
    // The development server builds the first screen by script, as a page without it does.
    apply: 'build',
    async buildStart() {
      markup = await firstScreenMarkup(options.deploymentFile);
    },
    transformIndexHtml: {
      // After the bundler has put its script tags in.
      order: 'post',
      handler(html) {
        if (markup === undefined) throw new Error('The first screen is made when the build starts.');
        return withEarlyScript(withScriptsLast(withFirstScreen(html, markup)));
      },
    },
  };
}
