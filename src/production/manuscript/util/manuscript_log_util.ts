/*
 * Turns editor events into log lines and sends them to the host through MobileProduceChannel.
 * Plain changes go through info, while uploads and submits go through infoOrError, which picks the
 * level from the result. The calls are started and not waited for, and a rejected one ends in the
 * guarded error handler, so logging does not hold up an editor. A submit also resets the action id
 * of the link that all lines share.
 */
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import type { ManuscriptCover } from '../../model/manuscript_entity';

/**
 * Passed with each line and again when the action id is reset; the two uses must name the same
 * link.
 */
const link = 'MANUSCRIPT_PRODUCE';

/**
 * The entries become a Map, which keeps their order, so the order written by a caller is the order
 * of the parameters in the line. A repeated key would keep only its last value.
 */
function info(entries: [string, unknown][]): void {
  void MobileProduceChannel.instance.addLogInfo(new Map(entries), link).catch(reportGuardedError);
}

/**
 * Success is logged as info and everything else as an error. The catch covers both roads, so
 * callers can drop the returned promise.
 */
function infoOrError(ok: boolean, entries: [string, unknown][]): Promise<void> {
  const channel = MobileProduceChannel.instance;
  const line = new Map(entries);
  return (ok ? channel.addLogInfo(line, link) : channel.addLogError(line, link)).catch(reportGuardedError);
}

/**
 * The post editors' remote log on the link "MANUSCRIPT_PRODUCE": the opening of an editor, every change
 * of a setting, each hand-over of media for upload and each submit. No call is awaited by its caller.
 */
export class ManuscriptLogUtil {
  /**
   * Only media type 3 gives manuscript type 1. Every other value gives 2, null and undefined
   * included.
   */
  static enterManuscriptLog(mediaType: number | null | undefined): void {
    info([
      ['action', 'enterManuscriptSetting'],
      ['manuscriptType', mediaType === 3 ? 1 : 2],
      ['matrixType', MatrixAccount.instance.getMatrixType()],
    ]);
  }

  /**
   * Only a result of exactly 1 counts as success; a result of 0, for example, is sent as an error
   * line together with its errorCode.
   */
  static uploadContentLog(
    opType: string | null,
    uploadRequest: string,
    uploadIds: string,
    result: number,
    errorCode: number,
  ): void {
    void infoOrError(result === 1, [
      ['action', 'uploadContent'],
      ['opType', opType],
      ['uploadRequest', uploadRequest],
      ['uploadResult', result],
      ['uploadIds', uploadIds],
      ['errorCode', errorCode],
    ]);
  }

  /** The submit line; the link's action id is reset afterwards (the id request goes out first). */
  static uploadManuscriptLog(
    opType: string | null,
    submitRequest: string,
    result: number,
    errorCode: number,
  ): void {
    void infoOrError(result === 1, [
      ['action', 'uploadManuscript'],
      ['opType', opType],
      ['submitRequest', submitRequest],
      ['submitResult', result],
      ['errorCode', errorCode],
    ]);
    // Started right after the line in the same turn, without waiting for it, and for failed
    // submits as well as successful ones. Moving it above the line would put the reset before the
    // submit it should follow.
    void MobileProduceChannel.instance.resetIdByLinkName(link).catch(reportGuardedError);
  }

  static changeCategory(categoryName: string | null, categoryId: string | null): void {
    info([
      ['action', 'changeCategory'],
      ['categoryName', categoryName],
      ['categoryId', categoryId],
    ]);
  }

  /**
   * Shares the action name changeCategory with the method above; in the log the two differ only by
   * their parameters.
   */
  static changeParamsList(paramsListString: string | null): void {
    info([
      ['action', 'changeCategory'],
      ['paramsListString', paramsListString],
    ]);
  }

  static changeSite(siteName: string | null, siteId: string | null): void {
    info([
      ['action', 'changeSite'],
      ['siteName', siteName],
      ['siteId', siteId],
    ]);
  }

  static changeAuthor(author: string | null): void {
    info([
      ['action', 'changeAuthor'],
      ['author', author],
    ]);
  }

  static changeCoreSource(source: string | null): void {
    info([
      ['action', 'changeCoreSource'],
      ['source', source],
    ]);
  }

  static changePosition(addressCode: number | null, addressName: string | null): void {
    info([
      ['action', 'changePosition'],
      ['addressCode', addressCode],
      ['addressName', addressName],
    ]);
  }

  /**
   * For settings that need no more than a number: the caller supplies the action name itself.
   */
  static commonChange(action: string, type: number): void {
    info([
      ['action', action],
      ['type', type],
    ]);
  }

  static changeCoverType(coverType: number | null, covers: string, manuscriptType: number): void {
    info([
      ['action', 'changeCoverType'],
      ['coverType', coverType],
      ['covers', covers],
      ['manuscriptType', manuscriptType],
    ]);
  }

  /** Layout 0: the big cover's address; otherwise the slots' addresses joined, those without one skipped. */
  static getCoversLogStr(
    coverType: number | null,
    bigCoverUrl: string | null,
    covers: readonly (ManuscriptCover | null)[] | null,
  ): string {
    // Only the number 0 takes this road; a null cover type goes on to the slots.
    if (coverType === 0) return bigCoverUrl ?? '';
    if (!covers || covers.length === 0) return '';
    // The addresses are joined without a separator: 'x', null and 'y' give 'xy'. A null slot and a
    // slot without an address both add nothing.
    return covers.map((c) => c?.url ?? '').join('');
  }
}
