// The import rules of .dependency-cruiser.cjs, run over a small tree that breaks each of them once and
// keeps to them everywhere else.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type IReporterOutput } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';

/**
 * The base for the fixture path, so the test finds the same tree whatever directory the runner
 * starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS config,
 * relative to this script.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');

async function violations(): Promise<string[]> {
  // Only the config's `forbidden` list is handed over, so its other settings have no effect here
  // and what the cruise needs is given beside it.
  const result: IReporterOutput = await cruise(
    ['src'],
    {
      baseDir: join(here, 'layer_fixture'),
      validate: true,
      ruleSet: { forbidden: config.forbidden },
      tsPreCompilationDeps: true,
    },
    { extensions: ['.ts', '.tsx'] },
  );
  // Narrows the output type, since a reporter may also return plain text, which has no `summary`.
  if (typeof result.output === 'string') throw new Error('expected the cruise result object');
  return result.output.summary.violations.map((v) => `${v.rule.name} ${v.from} -> ${v.to}`);
}

describe('dependency rules', () => {
  it('fail each broken rule once and nothing else', async () => {
    const found = await violations();
    // Both sides are sorted because report order doesn't matter; a missing, extra or repeated
    // violation still fails.
    expect(found.sort()).toEqual(
      [
        'foundation-imports-upward src/foundation/upward.ts -> src/host/routes.ts',
        'production-deep-package-import src/production/deep.ts -> src/recording/record_page.ts',
        'user_center-unlisted-package-edge src/user_center/unlisted.ts -> src/recording/index.ts',
        'feature-imports-app src/monitoring/uses_app.ts -> src/app/shell.ts',
        'no-file-cycle src/interaction/cycle_a.ts -> src/interaction/cycle_b.ts',
      ].sort(),
    );
  });
});
