import { type BaseData, BaseUploadData, type DataClass } from './data';
import { PerformanceEventCenter } from './event_center';
import { type BaseEvent, type EventClass, RouterEvent, type TimingObserver } from './events';
import { PageInfoData } from './page_info';

/** The interface of processors: the record classes they take (read once) and the handling of one record. */
export interface DataObserver {
  readonly subscribedDataList: readonly DataClass[];
  process(data: BaseData): void;
}

// A participant's lists are getters of its subclass, read once while the base registers it.
const eventsOf = (observer: TimingObserver) => observer.subscribedEventList;
const recordsOf = (observer: DataObserver) => observer.subscribedDataList;
const uploadsOf = (uploader: BaseUploader) => uploader.subscribedUploadDataList;

/**
 * The base of recorders: subscribes to the event centre with its `subscribedEventList` when constructed.
 * Subclasses declare that list as a getter, since it is read before their own fields exist.
 */
export abstract class BaseRecorder implements TimingObserver {
  abstract get subscribedEventList(): readonly EventClass[];
  abstract onReceivedEvent(event: BaseEvent): void;

  constructor() {
    PerformanceEventCenter.instance.subscribe(this, eventsOf(this));
  }
}

/** The base of processors: registers with the data centre for its `subscribedDataList` when constructed. */
export abstract class BaseProcessor implements DataObserver {
  abstract get subscribedDataList(): readonly DataClass[];
  abstract process(data: BaseData): void;

  constructor() {
    PerformanceDataCenter.instance.registerProcessor(this, recordsOf(this));
  }
}

/** The base of uploaders: registers with the data centre for its upload-record classes when constructed. */
export abstract class BaseUploader {
  abstract get subscribedUploadDataList(): readonly DataClass[];
  abstract upload(data: BaseUploadData): void;

  constructor() {
    PerformanceDataCenter.instance.registerUploader(this, uploadsOf(this));
  }
}

/** Each record class keeps at most this many of its newest records. */
export const HISTORY_LIMIT = 1000;

/**
 * Stores and routes records by their exact class: upload records to uploaders, the others to processors,
 * each in registration order. Routing is synchronous and re-entrant; a participant that throws stops the
 * routing of that record and the error goes to whoever pushed it (the record stays in its history).
 */
export class PerformanceDataCenter {
  private static current: PerformanceDataCenter | null = null;

  static get instance(): PerformanceDataCenter {
    PerformanceDataCenter.current ??= new PerformanceDataCenter();
    return PerformanceDataCenter.current;
  }

  static get exists(): boolean {
    return PerformanceDataCenter.current !== null;
  }

  /** Forgets the process-wide instance (tests only). */
  static debugReset(): void {
    PerformanceDataCenter.current = null;
  }

  private readonly histories = new Map<DataClass, BaseData[]>();
  private readonly processors = new Map<DataClass, Set<DataObserver>>();
  private readonly uploaders = new Map<DataClass, Set<BaseUploader>>();

  private constructor() {}

  registerProcessor(processor: DataObserver, recordClasses: readonly DataClass[]): void {
    for (const recordClass of recordClasses) addTo(this.processors, recordClass, processor);
  }

  registerUploader(uploader: BaseUploader, uploadDataClasses: readonly DataClass[]): void {
    for (const recordClass of uploadDataClasses) addTo(this.uploaders, recordClass, uploader);
  }

  push(data: BaseData): void {
    const recordClass = data.constructor as DataClass;
    let history = this.histories.get(recordClass);
    if (!history) {
      history = [];
      this.histories.set(recordClass, history);
    }
    history.push(data);
    if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);

    if (data instanceof BaseUploadData) {
      for (const uploader of [...(this.uploaders.get(recordClass) ?? [])]) uploader.upload(data);
    } else {
      for (const processor of [...(this.processors.get(recordClass) ?? [])]) processor.process(data);
    }
  }

  /** Empties every history whose class is not listed. */
  clear(keepClasses: readonly (abstract new (...args: any[]) => unknown)[]): void {
    for (const recordClass of [...this.histories.keys()]) {
      if (!keepClasses.includes(recordClass)) this.histories.delete(recordClass);
    }
  }

  /** The kept records of one class, oldest first (for inspection). */
  historyOf(recordClass: DataClass): BaseData[] {
    return [...(this.histories.get(recordClass) ?? [])];
  }
}

function addTo<T>(map: Map<DataClass, Set<T>>, key: DataClass, value: T): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

/** Empties the data histories on every page change; it is the last observer of `RouterEvent`. */
export class DataController extends BaseRecorder {
  private readonly keepList = [PageInfoData];

  get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) PerformanceDataCenter.instance.clear(this.keepList);
  }
}
