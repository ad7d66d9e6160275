/*
 * Runs the binding generator on the repository and holds its result against the generated folder.
 * Missing library ids are checked first, then the set of file names, then each file's text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generate, generatedDir } from './generate';

const root = path.resolve(import.meta.dirname, '../..');

describe('generated binding tables', () => {
  it('match what the generator writes from the current sources', { timeout: 240_000 }, () => {
    const result = generate(root);
    expect(Object.keys(result.newIds), 'libraries without an id: run npm run bindings').toEqual([]);
    const committed = readdirSync(path.join(root, generatedDir)).map((name) => `${generatedDir}/${name}`);
    // Both lists are sorted so that only membership counts; a leftover file the generator no
    // longer writes fails too.
    expect(committed.sort(), 'generated files: run npm run bindings').toEqual(
      [...result.files.keys()].sort(),
    );
    for (const [file, text] of result.files) {
      const onDisk = readFileSync(path.join(root, file), 'utf8');
      if (onDisk !== text) expect.fail(`${file} is stale: run npm run bindings`);
    }
  });
});
