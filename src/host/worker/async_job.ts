/** The parameter bundle a job gets inside the worker: the very map of the job's copy there. */
export class Bundle {
  constructor(public params: Record<string, unknown>) {}

  /** Stores the request id under "request_id"; a null id is stored as "". */
  setRequestId(id: string | null | undefined): void {
    this.params.request_id = id ?? '';
  }

  getRequestId(): string {
    const id = this.params.request_id;
    return typeof id === 'string' ? id : '';
  }
}

/**
 * A job that runs on the worker thread. Only its kind and its parameters cross to the worker (copied);
 * there a new object of the same class is made from the parameters and `execute` runs with them. The
 * parameters must therefore hold only copyable data, and the class must be listed in `moduleJobClasses`
 * so the worker knows it.
 */
export abstract class AsyncJob {
  /** The job's kind, unique among the worker's jobs. */
  static readonly kind: string;

  params: Record<string, unknown>;

  constructor(params: Record<string, unknown> = {}) {
    this.params = params;
  }

  get kind(): string {
    return (this.constructor as AsyncJobClass).kind;
  }

  /** Runs inside the worker; the result must be copyable. */
  abstract execute(bundle: Bundle): unknown;
}

export interface AsyncJobClass {
  readonly kind: string;
  new (params: Record<string, unknown>): AsyncJob;
}
