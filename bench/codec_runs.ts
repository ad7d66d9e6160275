// The timed rounds of the codec section, in a process of their own: `codec.ts` bundles this file as
// the product build compiles the codecs and prints the rows it writes.
import { codecRows } from './codec';

process.stdout.write(`${JSON.stringify(codecRows())}\n`);
