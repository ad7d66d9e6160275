import type { UploadRequestEntity } from '../model/upload_request_entity';

/**
 * One upload batch: the media paths handed to the host together. Callbacks for a path outside the
 * batch (a late report of an earlier batch) change nothing; the post is submitted once every path of
 * the batch has reported success, and never after a failure of the batch.
 */
export class UploadBatch {
  readonly paths: ReadonlySet<string>;
  readonly succeeded = new Set<string>();
  private failed = false;
  private submitted = false;

  constructor(
    list: readonly UploadRequestEntity[],
    readonly opType: string,
  ) {
    this.paths = new Set(list.map((r) => r.mediaPath ?? ''));
  }

  /** Whether `path` names a medium of this batch. */
  has(path: string | null | undefined): path is string {
    return path !== null && path !== undefined && path !== '' && this.paths.has(path);
  }

  /** Records a success; true exactly once, when every path has succeeded and none failed: submit then. */
  succeed(path: string): boolean {
    this.succeeded.add(path);
    if (this.failed || this.submitted || this.succeeded.size !== this.paths.size) return false;
    this.submitted = true;
    return true;
  }

  /** Records a failure; true only for the batch's first one (the one to tell the user about). */
  fail(): boolean {
    if (this.failed) return false;
    this.failed = true;
    return true;
  }
}
