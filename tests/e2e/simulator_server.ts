import { createServer, type ViteDevServer } from 'vite';

/**
 * Starts the simulator's dev server on a free loopback port; the browser tests and the bench share it.
 * With `product`, the module runs as a product build does (React's production build, no debug code),
 * which is what the bench times.
 */
export async function startSimulatorServer({ product = false }: { product?: boolean } = {}): Promise<{
  server: ViteDevServer;
  baseURL: string;
}> {
  // The module's build flags (import.meta.env.DEV and PROD) follow the process's NODE_ENV.
  if (product) process.env.NODE_ENV = 'production';
  const server = await createServer({
    configFile: 'vite.config.ts',
    ...(product
      ? {
          mode: 'production',
          define: { 'process.env.NODE_ENV': JSON.stringify('production') },
          cacheDir: 'node_modules/.vite-product',
        }
      : {}),
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('simulator server has no port');
  return { server, baseURL: `http://127.0.0.1:${address.port}` };
}
