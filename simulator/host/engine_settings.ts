import type { SimHost } from './sim_host';

/** The pace of the simulated video engine (fixtures/engine/video_engine.json); tests may change it. */
export interface EngineSettings {
  /** How often a playing video view reports its position. */
  positionIntervalMs: number;
  /** How long a frame that no batch asked for takes to decode. */
  snapshotDecodeDelayMs: number;
  /** How long the component loader takes before its "onComplete". */
  componentLoadMs: number;
  /** Time between two progress reports of an export. */
  transcoderStepMs: number;
  /** Progress added per report. */
  transcoderStepPercent: number;
}

const KEY = 'engine.settings';

/** The engine settings of this host, read from the fixture on first use. */
export function engineSettings(host: SimHost): EngineSettings {
  let settings = host.state.get(KEY) as EngineSettings | undefined;
  if (!settings) {
    settings = host.fixtures.get<EngineSettings>('engine/video_engine.json');
    host.state.set(KEY, settings);
  }
  return settings;
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A whole number at `key` of an argument map, else null. */
export function intArg(args: unknown, key: string): number | null {
  const value = args instanceof Map ? args.get(key) : undefined;
  return isInt(value) ? value : null;
}

/** Seconds with one decimal, for what the textures show. */
export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}
