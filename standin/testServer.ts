import type { TestProject } from 'vitest/node';
import { startStandin } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
    signalUrl: string;
  }
}

/**
 * Vitest's globalSetup: one stand-in per test project, in the main process (a server started
 * inside a jsdom test file cannot upgrade websockets). Tests reach it with `inject('standinUrl')`,
 * its signalling websocket with `inject('signalUrl')`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standin = await startStandin({ port: 0 });
  project.provide('standinUrl', standin.url);
  project.provide('signalUrl', standin.signalUrl);
  return () => standin.close();
}
