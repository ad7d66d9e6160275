import type { ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startSimulatorServer } from './simulator_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: ViteDevServer | undefined;

// One simulator server for the whole browser run, on a free loopback port.
export async function setup(project: TestProject) {
  const started = await startSimulatorServer();
  server = started.server;
  project.provide('baseURL', started.baseURL);
}

export async function teardown() {
  await server?.close();
}
