/*
 * Collects the module's log lines in one list in the host state and records upload requests beside
 * it. An added line is checked in full before it is stored; an upload only counts the lines held
 * for its module and notes that number. Nothing here removes lines.
 */
import { argumentMap, handleEnvelope, invalidArguments, textArgument } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.log';
const levels = new Set(['DEBUG', 'INFO', 'WARNING', 'ERROR']);

export interface RemoteLogLine {
  module: string;
  text: string;
  tag: string | null;
  level: string;
}

/** The remote log lines the host holds, oldest first. */
export function remoteLogLines(host: SimHost): RemoteLogLine[] {
  // Creates the list on first use, so reading before any line was added gives an empty list, and
  // the same array is returned from then on.
  let lines = host.state.get('internal.log.lines') as RemoteLogLine[] | undefined;
  if (!lines) {
    lines = [];
    host.state.set('internal.log.lines', lines);
  }
  return lines;
}

/** "internal.log": the host buffers the module's remote log lines and uploads them per module on request. */
export function install(host: SimHost): void {
  const uploads: { module: string; extra: string | null; lines: number }[] = [];
  host.state.set('internal.log.uploads', uploads);
  handleEnvelope(host, channel, {
    add: (param) => {
      const args = argumentMap(channel, 'add', param);
      const level = textArgument(channel, 'add', args, 'level');
      if (!levels.has(level)) throw invalidArguments(channel, 'add', `unknown level ${level}`);
      const tag = args.get('tag');
      // A tag left out and a tag sent as null are both accepted and stored as null.
      if (tag !== null && tag !== undefined && typeof tag !== 'string') {
        throw invalidArguments(channel, 'add', '"tag" must be a text or null');
      }
      // The module name comes from the "type" entry. A bad "type" or "text" throws while the
      // object is being built, so no partial line is stored.
      remoteLogLines(host).push({
        module: textArgument(channel, 'add', args, 'type'),
        text: textArgument(channel, 'add', args, 'text'),
        tag: tag ?? null,
        level,
      });
      return null;
    },
    uploadAll: (param) => {
      const args = argumentMap(channel, 'uploadAll', param);
      const module = textArgument(channel, 'uploadAll', args, 'module');
      const extra = args.get('extra');
      if (extra !== null && extra !== undefined && typeof extra !== 'string') {
        throw invalidArguments(channel, 'uploadAll', '"extra" must be a text or null');
      }
      // Counts without draining: with 3 lines held, two uploads in a row both record 3. A module
      // with no lines still gets an entry with 0.
      const lines = remoteLogLines(host).filter((line) => line.module === module).length;
      uploads.push({ module, extra: extra ?? null, lines });
      return null;
    },
  });
}
