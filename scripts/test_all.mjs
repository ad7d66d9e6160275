// `npm test`: type check, lint (format, lint rules, import directions), unit and component tests, browser
// tests. Every stage runs even when an earlier one fails, so one run shows everything; the last line is
// the plain summary counted from the test runners' own JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failedStages = [];
function stage(name, cmd, args) {
  process.stdout.write(`\n== ${name}\n`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) failedStages.push(name);
}

function counts(file) {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return null;
  }
}

stage('types', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
stage('lint', bin('biome'), ['check', '.']);
// The import directions of .dependency-cruiser.cjs, and no file cycle outside the generated bindings.
stage('lint: import directions', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']);
const unitReport = join(reports, 'unit.json');
stage('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const e2eReport = join(reports, 'browser.json');
stage('browser tests', bin('vitest'), [
  'run',
  '--config',
  'vitest.e2e.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${e2eReport}`,
]);

let passed = 0;
let failed = 0;
for (const [name, file] of [
  ['unit and component tests', unitReport],
  ['browser tests', e2eReport],
]) {
  const c = counts(file);
  if (!c) {
    if (!failedStages.includes(name)) failedStages.push(name);
    continue;
  }
  passed += c.passed;
  failed += c.failed;
}
if (failedStages.length > 0) process.stdout.write(`\nfailed stages: ${failedStages.join(', ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failedStages.length > 0 || failed > 0 ? 1 : 0);
