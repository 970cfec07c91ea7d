// `npm run sandbox`: the sandbox alone on PORT (default 5174), e.g. for a native shell build
// whose hosts point here.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSandbox } from './server';

/**
 * Serves the sandbox over plain HTTP, answering 404 to what its handler passes on. The promise
 * settles once the port is bound, or rejects on a listen error such as a port in use. The url
 * carries the bound port, so port 0 yields the free one the system picked.
 */
export async function startSandbox(port: number, host = '127.0.0.1'): Promise<{ url: string; close(): Promise<void> }> {
  const sandbox = await createSandbox({ mode: process.env.MODE || 'development' });
  const server = createServer((req, res) =>
    sandbox.handle(req, res, () => {
      res.statusCode = 404;
      res.end('not found');
    }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${bound}`,
    close: () =>
      new Promise((resolve) => {
        // Connections still open would keep the close callback waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Importing this module starts no server; running it does.
 */
const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  const { url } = await startSandbox(Number(process.env.PORT || 5174), process.env.HOST || '127.0.0.1');
  console.log(`sandbox listening on ${url}`);
}
