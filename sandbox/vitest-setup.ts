// Vitest global setup: one sandbox on a free loopback port for tests that talk to it over
// HTTP. Tests read its address with inject('sandboxUrl') (or process.env.SANDBOX_URL) and
// should send their own `x-sandbox-session` header to keep their state apart.
import type { TestProject } from 'vitest/node';
import { startSandbox } from './standalone';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startSandbox(0);
  project.provide('sandboxUrl', server.url);
  process.env.SANDBOX_URL = server.url;
  return () => server.close();
}
