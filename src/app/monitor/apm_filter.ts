import { type RemoteConfigMap, RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type BaseUploadData,
  BlankUploadData,
  CustomEvent,
  type DataClass,
  ExceptionUploadData,
  Performance,
} from '../../monitoring';
import { boundedText } from '../../platform/lang/bounded_text';
import { sourceText } from '../../platform/lang/text_form';

/** The remote configuration namespace of the upload filters. */
export const EXCEPTION_FILTER_NAMESPACE = 'vantle_exception_filter';
/** Category of the custom event that counts a blank page of a listed page. */
export const BLANK_CATEGORY = 103;
/** Category of the custom event that counts a known harmless exception. */
export const EXCEPTION_CATEGORY = 102;

/** Readers of the filter configuration map. */
export const ConfigOn = {
  /** A missing or null value is on; otherwise on exactly when its text form is "1". */
  isOn(config: RemoteConfigMap, key: string): boolean {
    const value = config.get(key);
    if (value === null || value === undefined) return true;
    return sourceText(value) === '1';
  },

  /** A missing or null value gives `defaultValue`; otherwise its text form split at every ",". */
  list(config: RemoteConfigMap, key: string, defaultValue: readonly string[]): string[] {
    const value = config.get(key);
    if (value === null || value === undefined) return [...defaultValue];
    return sourceText(value).split(',');
  },
};

/** What the filters let through, with built-in defaults until the remote values have arrived. */
export class FilterConfig {
  private static shared: FilterConfig | null = null;

  static get instance(): FilterConfig {
    FilterConfig.shared ??= new FilterConfig();
    return FilterConfig.shared;
  }

  /** Back to the defaults (tests only). */
  static debugReset(): void {
    FilterConfig.shared = null;
  }

  blank_on = true;
  blank_pages: string[] = [];
  exception_on = true;
  exceptions: string[] = [
    'SocketException',
    'HandshakeException',
    'FileSystemException',
    'Connection closed while receiving data',
    'Connection closed before full header was received',
  ];

  private constructor() {}
}

/** One filter: true when the record may be uploaded. */
export interface RecordFilter {
  pass(record: BaseUploadData): boolean;
}

/** Blank-page records of pages that are empty in normal use are counted, not uploaded. */
export class BlankFilter implements RecordFilter {
  pass(record: BaseUploadData): boolean {
    const config = FilterConfig.instance;
    if (!config.blank_on) return true;
    const page = record.pageInfo;
    if (!page) return true;
    const name = page.pageName;
    if (name === '' || name === 'default') return false;
    if (name === undefined || !config.blank_pages.includes(name)) return true;
    Performance.getInstance().pushEvent(new CustomEvent({ message: name, category: BLANK_CATEGORY }));
    return false;
  }
}

/** Exception records of known harmless kinds (network and file-system failures) are counted, not uploaded. */
export class ExceptionFilter implements RecordFilter {
  pass(record: BaseUploadData): boolean {
    if (!(record instanceof ExceptionUploadData)) return true;
    const text = record.message;
    if (text === null || text === undefined) return true;
    if (!FilterConfig.instance.exception_on) return true;
    const colon = text.indexOf(':');
    const head = colon < 0 ? text : text.slice(0, colon);
    const kind = head === '' ? text : head;
    if (!FilterConfig.instance.exceptions.includes(kind)) return true;
    Performance.getInstance().pushEvent(
      new CustomEvent({
        message: kind,
        category: EXCEPTION_CATEGORY,
        value1: record.type,
        value2: text,
        value3: record.pageInfo?.pageName,
        dimensions: new Map([['b1', record.stackTrace ?? '']]),
      }),
    );
    return false;
  }
}

/**
 * The uploader's filter. Blank-page and exception records go through their filter; every other record is
 * uploaded. The first filtered record starts the one read of the remote configuration, so the first
 * records are judged with the defaults and later ones with the remote values.
 */
export class ApmFilter {
  private static shared: ApmFilter | null = null;

  static get instance(): ApmFilter {
    ApmFilter.shared ??= new ApmFilter();
    return ApmFilter.shared;
  }

  /** Forgets the filter and its configuration (tests only). */
  static debugReset(): void {
    ApmFilter.shared = null;
    FilterConfig.debugReset();
  }

  private filters: Map<DataClass, RecordFilter> | null = null;
  private configRequested = false;

  private constructor() {}

  /** True to upload the record, false to drop it. Any error while judging lets the record through. */
  readonly uploadFilter = (record: BaseUploadData | null | undefined): boolean => {
    if (record === null || record === undefined) return false;
    try {
      this.filters ??= new Map<DataClass, RecordFilter>([
        [BlankUploadData, new BlankFilter()],
        [ExceptionUploadData, new ExceptionFilter()],
      ]);
      const filter = this.filters.get(record.constructor as DataClass);
      if (!filter) return true;
      // Not awaited: the remote read never delays a record. Its failure (a failing host, a value that is
      // no map) goes to the guarded error handler, and the defaults stay.
      this._initExceptionFilter().catch((error: unknown) => reportGuardedError(error));
      return filter.pass(record);
    } catch (error) {
      console.error(boundedText(`ApmFilter: ${String(error)}`));
      return true;
    }
  };

  /** Reads the remote values once per process; without a value the defaults stay. */
  async _initExceptionFilter(): Promise<void> {
    if (this.configRequested) return;
    this.configRequested = true;
    const config = await RemoteConfigUtils.instance.getValue(EXCEPTION_FILTER_NAMESPACE);
    if (config === null) return;
    const target = FilterConfig.instance;
    target.blank_on = ConfigOn.isOn(config, 'blank_on');
    target.blank_pages = ConfigOn.list(config, 'blank_pages', target.blank_pages);
    target.exception_on = ConfigOn.isOn(config, 'exception_on');
    target.exceptions = ConfigOn.list(config, 'exceptions', target.exceptions);
  }
}
