// The page of the build arrives with the first screen already drawn: the English sign-up
// chooser (src/app/prerender.tsx), with the styles it needs in its head, so it shows before any
// script has loaded. It stays hidden unless a small script in the page's head
// (src/firstScreen.ts) finds that it fits; that script also loads the app's code in place of
// the build's own script and preload tags. The app then takes the drawing over or draws anew.
// The server allows that one inline script by its hash (server/web/static.ts).
import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type UserConfig } from 'vite';
import { firstScreenScript } from './first-screen-script';
import { appFilesId, fitsAttribute, prerenderedAttribute, type AppFiles } from './src/firstScreen';

const container = '<div id="root"></div>';

/**
 * The chooser's markup, drawn by the app's own modules under Node. The page's origin is not
 * known at build time: the drawing sees an empty one, so addresses on it come out relative.
 */
async function chooserMarkup(root: string, mode: string, define: UserConfig['define']) {
  const server = await createServer({
    configFile: false,
    root,
    mode,
    define,
    logLevel: 'error',
    plugins: [react()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const scope = globalThis as { location?: unknown };
  const hadLocation = 'location' in scope;
  const previous = scope.location;
  scope.location = { protocol: 'http:', origin: '' };
  try {
    const module = (await server.ssrLoadModule('/src/app/prerender.tsx')) as {
      prerenderChooser(): Promise<string>;
    };
    return await module.prerenderChooser();
  } finally {
    if (hadLocation) scope.location = previous;
    else delete scope.location;
    await server.close();
  }
}

const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The page without the build's module scripts and preloads, and what they named. */
export function takeAppFiles(html: string): { html: string; files: AppFiles } {
  const scripts: string[] = [];
  const preloads: string[] = [];
  const rest = html
    .replace(/<script type="module"[^>]*><\/script>\s*/g, (tag) => {
      const src = attribute(tag, 'src');
      if (src === null) return tag;
      scripts.push(src);
      return '';
    })
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, (tag) => {
      const href = attribute(tag, 'href');
      if (href === null) return tag;
      preloads.push(href);
      return '';
    });
  if (scripts.length === 0) throw new Error('The page has no module script to start the app');
  return { html: rest, files: { scripts, preloads } };
}

/**
 * The markup without its inline Emotion styles, and those styles as head tags: the global ones
 * as they are, the others in one tag, each marked as already in place (data-s), so that
 * Emotion takes them over without moving them about.
 */
export function takeStyles(markup: string): { markup: string; styles: string[] } {
  const globals: string[] = [];
  const ids: string[] = [];
  const rules: string[] = [];
  const rest = markup.replace(
    /<style data-emotion="([^" ]+) ([^"]+)"[^>]*>([\s\S]*?)<\/style>/g,
    (_tag, key: string, names: string, css: string) => {
      if (key === 'css') {
        ids.push(...names.split(' '));
        rules.push(css);
      } else {
        globals.push(`<style data-emotion="${key} ${names}" data-s="">${css}</style>`);
      }
      return '';
    },
  );
  const styles = [...globals];
  if (ids.length > 0) {
    styles.push(`<style data-emotion="css ${ids.join(' ')}" data-s="">${rules.join('')}</style>`);
  }
  return { markup: rest, styles };
}

export function prerenderFirstScreen(): Plugin {
  let define: UserConfig['define'];
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'vantelo-prerender-first-screen',
    apply: 'build',
    config(user) {
      define = user.define;
    },
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(container)) {
          throw new Error(`The page has no empty ${container} to draw the first screen into`);
        }
        const page = takeAppFiles(html);
        const drawn = await chooserMarkup(root, mode, define);
        // "<" escaped, so no text in the list can end the block.
        const files = JSON.stringify(page.files).replace(/</g, '\\u003c');
        const { markup, styles } = takeStyles(drawn);
        const hide = `html:not([${fitsAttribute}]) #root[${prerenderedAttribute}]{display:none}`;
        // Emotion's styles come last: it takes them over where they are (the end of the head).
        const head =
          `<style>${hide}</style>` +
          `<script type="application/json" id="${appFilesId}">${files}</script>` +
          `<script>${firstScreenScript()}</script>${styles.join('')}`;
        return page.html
          .replace(container, () => `<div id="root" ${prerenderedAttribute}>${markup}</div>`)
          .replace('</head>', () => `${head}</head>`);
      },
    },
  };
}
