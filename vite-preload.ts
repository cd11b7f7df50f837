// The device plugins' web halves are loaded by the start-up before anything is drawn, but
// only once the entry runs and asks for them: preloading them from the page saves that round
// trip on a slow link.
import type { Plugin } from 'vite';

const startupPlugin = /node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/;

export function preloadStartupPlugins(): Plugin {
  return {
    name: 'vantelo-preload-startup-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk')
          .filter((chunk) => chunk.facadeModuleId && startupPlugin.test(chunk.facadeModuleId))
          .map((chunk) => chunk.fileName)
          .sort();
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
