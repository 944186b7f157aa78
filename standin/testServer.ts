import type { TestProject } from 'vitest/node';
import { startStandin } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
  }
}

/**
 * Vitest's globalSetup: one stand-in per test project, in the main process (a server started
 * inside a jsdom test file cannot upgrade websockets). Tests reach it with `inject('standinUrl')`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standin = await startStandin({ port: 0 });
  project.provide('standinUrl', standin.url);
  return () => standin.close();
}
