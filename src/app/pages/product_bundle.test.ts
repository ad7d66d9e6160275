import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

// Builds what the module's page table takes from this folder, in product mode, and reads the bundle.
describe('product bundle of the module pages', () => {
  it('leaves the two developer pages out and keeps the permission page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'module-pages-'));
    // The test runner marks its process as a test run; a product build is made as for production.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      const entry = join(dir, 'entry.ts');
      const index = resolve(import.meta.dirname, 'index.ts').replaceAll('\\', '/');
      writeFileSync(
        entry,
        `import { modulePageEntries } from '${index}';\nexport const entries = modulePageEntries;\n`,
      );
      await build({
        configFile: false,
        root: resolve(import.meta.dirname, '../../..'),
        logLevel: 'silent',
        mode: 'production',
        oxc: { jsx: { runtime: 'automatic' } },
        build: {
          outDir: join(dir, 'dist'),
          minify: false,
          write: true,
          lib: { entry, formats: ['es'], fileName: 'pages' },
          rollupOptions: { external: [/^react/, 'redux'] },
        },
      });
      const bundle = readFileSync(join(dir, 'dist', 'pages.js'), 'utf8');
      for (const debugOnly of [
        'melto数据',
        'Vantle页面合集',
        '/test/melto_data_page',
        '/test/vantle_fun_collection',
        'MeltoAction',
        'FuncCollectionAction',
      ]) {
        expect(bundle, debugOnly).not.toContain(debugOnly);
      }
      expect(bundle).toContain('/page/manage_permission');
      expect(bundle).toContain('系统权限管理');
    } finally {
      process.env.NODE_ENV = nodeEnv;
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
