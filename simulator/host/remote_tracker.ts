import { argumentMap, handleEnvelope, invalidArguments } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'app.remote_tracker';

/** One remote log line as the host's remote tracker keeps it. */
export interface TrackerLine {
  level: 'info' | 'debug' | 'warning' | 'error';
  module: string;
  tag: string;
  msg: string | null;
}

const LINES_KEY = 'remote_tracker.lines';

/** Every line the remote tracker received, oldest first. */
export function remoteTrackerLines(host: SimHost): TrackerLine[] {
  return host.state.get(LINES_KEY) as TrackerLine[];
}

/** "app.remote_tracker" (envelope codec): log lines by level, module and tag, kept for upload. */
export function install(host: SimHost): void {
  host.state.set(LINES_KEY, []);
  const add = (method: string, level: TrackerLine['level']) => (param: unknown) => {
    const args = argumentMap(channel, method, param);
    const module = args.get('module');
    const tag = args.get('tag');
    const msg = args.get('msg');
    if (typeof module !== 'string' || typeof tag !== 'string') {
      throw invalidArguments(channel, method, '"module" and "tag" must be texts');
    }
    if (msg !== null && typeof msg !== 'string')
      throw invalidArguments(channel, method, '"msg" must be a text');
    remoteTrackerLines(host).push({ level, module, tag, msg: msg as string | null });
    return null;
  };
  handleEnvelope(host, channel, {
    infoLog: add('infoLog', 'info'),
    debugLog: add('debugLog', 'debug'),
    warningLog: add('warningLog', 'warning'),
    errorLog: add('errorLog', 'error'),
  });
}
