import { boundedText, errorLine } from '../../../platform/lang/bounded_text';
// The interpreter's tracing facade. Engine code and the tracing twins hand it records; what happens
// to them is the configuration's choice, and the only configuration drops them all.

/** One record: text keys in the order they were written. */
export type TraceRecord = Map<string, unknown>;

export interface LogEvent {
  level: number;
  message: unknown;
}

/** Decides which events are written. */
export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

/** The engine's filter: it passes no event. */
export class AlwaysFilter implements LogFilter {
  shouldLog(_event: LogEvent): boolean {
    return false;
  }
}

/** The highest severity. */
export const wtfLevel = 6;

/** A console logger: filter, printer, outputs. */
export class ConsoleLogger {
  constructor(
    readonly filter: LogFilter,
    private readonly printer: (event: LogEvent) => string[] = prettyPrint,
    private readonly outputs: ReadonlyArray<(lines: string[]) => void> = [consoleOutput],
  ) {}

  log(level: number, message: unknown): void {
    const event = { level, message };
    if (!this.filter.shouldLog(event)) return;
    const lines = this.printer(event);
    for (const output of this.outputs) output(lines);
  }
}

function prettyPrint(event: LogEvent): string[] {
  const text =
    event.message instanceof Map ? JSON.stringify(Object.fromEntries(event.message)) : String(event.message);
  return [`[${event.level}] ${text}`];
}

function consoleOutput(lines: string[]): void {
  for (const line of lines) console.log(boundedText(line));
}

/** The base of tracing configurations. */
export abstract class SyntaxLoggerConfig {
  private static _default: SyntaxLoggerConfig | null = null;
  abstract get filter(): LogFilter;

  static get defaultConfig(): SyntaxLoggerConfig {
    SyntaxLoggerConfig._default ??= new NoopSyntaxLoggerConfig();
    return SyntaxLoggerConfig._default;
  }
}

/** The one configuration: a singleton whose filter passes nothing. */
export class NoopSyntaxLoggerConfig extends SyntaxLoggerConfig {
  private static _instance: NoopSyntaxLoggerConfig | undefined;

  constructor() {
    super();
    // biome-ignore lint/correctness/noConstructorReturn: a singleton, as callers construct it
    if (NoopSyntaxLoggerConfig._instance) return NoopSyntaxLoggerConfig._instance;
    NoopSyntaxLoggerConfig._instance = this;
  }

  get filter(): LogFilter {
    return new AlwaysFilter();
  }
}

export class SyntaxLoggingManager {
  private static _config: SyntaxLoggerConfig | undefined;
  private static logger: ConsoleLogger | null = null;

  private constructor() {}

  static get config(): SyntaxLoggerConfig {
    const config = SyntaxLoggingManager._config;
    if (config === undefined) throw new Error("Field 'config' has not been initialized.");
    return config;
  }

  static setup(): void {
    SyntaxLoggingManager._config = SyntaxLoggerConfig.defaultConfig;
    SyntaxLoggingManager.logger = new ConsoleLogger(new AlwaysFilter());
    SyntaxLoggingManager.logger.log(wtfLevel, 'WARNING: syntax logger setup. Disable logger if production');
  }

  static i(message: unknown): void {
    SyntaxLoggingManager.log(message);
  }

  /** Never throws: a failure is printed as a stack trace. */
  static log(message: unknown): void {
    try {
      const event = { level: 2, message };
      if (!SyntaxLoggingManager.config.filter.shouldLog(event)) return;
      SyntaxLoggingManager.logger?.log(2, message);
    } catch (error) {
      console.error(errorLine(error));
    }
  }

  /** Back to the state before the first set-up; for tests. */
  static resetForTest(): void {
    SyntaxLoggingManager._config = undefined;
    SyntaxLoggingManager.logger = null;
  }
}
