// Mounts the sandbox in the dev server and the preview server, ahead of Vite's own
// middlewares. The sandbox is loaded through tsx, the same way `npm run sandbox` runs it,
// so it never becomes part of the bundled Vite config.
import type { Connect, Plugin } from 'vite';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Sandbox } from './server';

export function sandboxPlugin(): Plugin {
  let root = process.cwd();
  let mode = 'development';
  let loading: Promise<Sandbox> | undefined;

  const load = (): Promise<Sandbox> =>
    (loading ??= (async () => {
      const { tsImport } = await import('tsx/esm/api');
      const mod = (await tsImport(pathToFileURL(join(root, 'sandbox/server.ts')).href, import.meta.url)) as typeof import('./server');
      return mod.createSandbox({ root, mode });
    })());

  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    load()
      .then((s) => s.handle(req, res, next))
      .catch((err: unknown) => {
        loading = undefined;
        next(err);
      });
  };

  return {
    name: 'sandbox',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
