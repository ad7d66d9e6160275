import { createServer, type ViteDevServer } from 'vite';

/** Starts the simulator's dev server on a free loopback port; the browser tests and the bench share it. */
export async function startSimulatorServer(): Promise<{ server: ViteDevServer; baseURL: string }> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('simulator server has no port');
  return { server, baseURL: `http://127.0.0.1:${address.port}` };
}
