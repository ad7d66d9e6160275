/*
 * Fetches the detail of a post through the matrix proxy and converts such a detail into a
 * `ManuscriptDraftEntity` that can be edited. `openManuscriptDetailRequest` checks the id, sends
 * the request under a time limit, logs the reply and reports the result through one of two
 * callbacks. `transformManuscriptDraftEntity` is a separate, synchronous step that the caller runs
 * on a detail it has received. Both read the current account from the `MatrixAccount` singleton
 * when they are called, so the account must be set beforehand.
 */
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../platform/async';
import { orderedJsonText } from '../../../services_kit/json/ordered_json';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { NetworkChannel } from '../../../services_kit/network/network_channel';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import {
  type ManuscriptDetailEntity as Detail,
  ManuscriptDetailEntity,
} from '../../model/manuscript_detail_entity';
import { ManuscriptDraftEntity } from '../../model/manuscript_draft_entity';
import {
  ManuscriptAudio,
  ManuscriptCatalogue,
  ManuscriptCover,
  ManuscriptCurrentAffairs,
  ManuscriptEntity,
  ManuscriptImage,
  ManuscriptSettingInfo,
  ManuscriptTopicTags,
  ManuscriptVideo,
  ManuscriptVideosPoster,
} from '../../model/manuscript_entity';

/** Post ids as the server issues them; an id of any other form names no post and is never sent. */
const itemIdPattern = /^[A-Za-z0-9_-]+$/;

/** 4 for a video post (item category "1"), 3 for every other. */
export function getMediaType(detail: Detail): number {
  return detail.item?.itemCategory === '1' ? 4 : 3;
}

/**
 * A missing or empty list gives null, and null entries are dropped. The emptiness check comes
 * before the filter, so a list holding nothing but null entries gives an empty list, not null.
 * `make` is called once per remaining entry, so no two results share an object.
 */
function idNamed<T extends { id: number | null; name: string | null }>(
  make: () => T,
  list: readonly ({ id: number | null; name: string | null } | null)[] | null,
): T[] | null {
  if (!list || list.length === 0) return null;
  return list.filter((e) => !!e).map((e) => Object.assign(make(), { id: e!.id, name: e!.name }));
}

export class ManuscriptDetailOpenHelper {
  /**
   * A null category takes the article path, like any number other than 1. The category is a number
   * here, whereas `getMediaType` compares the text "1" from the item. Ids that pass
   * `itemIdPattern` are unchanged by the encoding.
   */
  static _getRequestDetailUrl(itemId: string, itemCategory: number | null): string {
    const id = encodeURIComponent(itemId);
    return itemCategory === 1 ? `/v1/opt/video-items-detail/${id}` : `/v1/opt/article-items-detail/${id}`;
  }

  /** The detail line of link "LIST": the reply's code and the reply itself as JSON text. */
  static _logRequest(itemId: string, code: number, responseText: string): void {
    const line = new Map<string, unknown>([
      ['action', 'getItemDetail'],
      ['itemId', itemId],
      ['requestResult', code === 0 ? 1 : 0],
      ['errorCode', code],
      ['response', responseText],
      ['listType', 1],
    ]);
    const channel = MobileProduceChannel.instance;
    // The callbacks do not wait for the log, and a rejected log call goes to the guarded handler,
    // so it cannot turn a good reply into a failure.
    void (code === 0 ? channel.addLogInfo(line, 'LIST') : channel.addLogError(line, 'LIST')).catch(
      reportGuardedError,
    );
  }

  /**
   * Asks for a post's detail; exactly one callback runs when the answer is in. A reply without the post's
   * item, an id of another form than the server's and a failing call are failures.
   */
  static openManuscriptDetailRequest(
    itemId: string,
    itemCategory: number | null,
    onSuccess: ((detail: ManuscriptDetailEntity) => void) | null,
    onFailure: (() => void) | null,
  ): void {
    // The id becomes part of the path, so a slash or dot could name a different service:
    // `../article-items/1/actions/delete` stops here, with no request and no log line.
    if (!itemIdPattern.test(itemId)) {
      // The failure is put off to a microtask so that the callback runs after this method has
      // returned, just as it does for an id that is sent.
      queueMicrotask(() => onFailure?.());
      return;
    }
    // A host that never answers ends as a failure too, so no caller waits for ever.
    withTimeout(
      NetworkChannel.getRequest({
        name: 'kavo.bexlo.c.matrix.facade.matrixProxy',
        version: '1.0',
        contentType: 'URL_ENCODE',
        headers: new Map([
          ['api', ManuscriptDetailOpenHelper._getRequestDetailUrl(itemId, itemCategory)],
          ['matrixUserToken', MatrixAccount.instance.getClientToken()],
        ]),
        params: new Map<string, unknown>([
          ['item_id', itemId],
          ['account_type', MatrixAccount.instance.getAccountType()],
        ]),
      }),
      pageHostTimeout.ms,
      'post detail',
    ).then(
      (reply) => {
        const code = ResponseParser.getCode(reply);
        // Logging comes before the code is checked, so replies with an error code are recorded
        // too. A rejected or timed-out call has no reply and goes only to the guarded handler
        // below.
        ManuscriptDetailOpenHelper._logRequest(itemId, code, orderedJsonText(reply));
        if (code !== 0) {
          onFailure?.();
          return;
        }
        let detail: ManuscriptDetailEntity | null = null;
        // Reading the data and filling the entity can both throw on a malformed reply. Here that
        // leads to the same failure as a missing item, where otherwise neither callback would run.
        try {
          detail = new ManuscriptDetailEntity().fromJson(new Map(ResponseParser.getData(reply)));
        } catch {
          detail = null;
        }
        if (!detail?.item) {
          onFailure?.();
          return;
        }
        // The rejection handler is the second argument of the same `then`, so an error thrown
        // inside `onSuccess` does not run `onFailure` as well. A `catch` chained after it would
        // break the rule of one callback.
        onSuccess?.(detail);
      },
      (error: unknown) => {
        // The caller's failure view, and the guarded context sees what failed.
        reportGuardedError(error);
        onFailure?.();
      },
    );
  }

  /** The working draft of a post on the server. A detail without its item cannot be one. */
  static transformManuscriptDraftEntity(detail: ManuscriptDetailEntity): ManuscriptDraftEntity {
    const item = detail.item;
    // This check comes first because nearly all the fields below are read from the item. Content
    // may be missing; it then gives null text and empty media lists.
    if (!item) throw new TypeError('a post detail without its item gives no draft');
    const content = detail.content;
    const account = MatrixAccount.instance;
    const draft = new ManuscriptDraftEntity();
    draft.draftId = item.itemId;
    // These account fields describe the account that is current at the time of the conversion, not
    // one named in the detail.
    draft.producerId = account.getMatrixId();
    draft.clientToken = account.getClientToken();
    draft.accountType = account.getAccountType();
    draft.matrixAccountEntity = account.getCurrentMatrixAccount();
    draft.mediaType = getMediaType(detail);
    draft.manuscriptStatusType = item.releaseStatus;
    draft.isOnline = 1;
    draft.editByFacade = item.editByFacade;
    draft.draftTitle = item.title;
    draft.gmtCreate = item.gmtCreate;
    draft.gmtModified = item.gmtModified;
    draft.publishTime = item.publishTime;
    // The text covers the item only; the detail's content is not part of it.
    draft.itemResponseJson = JSON.stringify(item);

    const m = new ManuscriptEntity();
    m.content = content ? content.content : null;
    m.author = item.author;
    m.address = item.geoPosition;
    m.summary = item.summary;
    // The draft holds the category as text, so 12 becomes "12". Null is kept apart because
    // `String(null)` would give the word "null".
    m.categoryId = item.categoryId === null ? null : String(item.categoryId);
    m.categoryName = item.mediaCategoryName;
    m.adcodes = item.opAdcodes;
    m.createName = item.creatorName;
    const info = new ManuscriptSettingInfo();
    const a = item.attachedInfo;
    // Only null and undefined become "0"; any other value, even an empty string, is kept as the
    // server sent it.
    const flag = (v: string | null | undefined) => v ?? '0';
    info.arriveLive = flag(a?.arriveLive);
    info.cooperationItem = flag(a?.cooperationItem);
    info.exclusive = flag(a?.exclusive);
    info.first = flag(a?.first);
    info.report = flag(a?.report);
    info.selfMining = flag(a?.selfMining);
    info.specialEnv = flag(a?.specialEnv);
    info.specialWork = flag(a?.specialWork);
    info.coreResourceMark = a?.coreResourceMark ?? '';
    info.ofSite = a?.ofSite ?? '';
    // Without attached info the reporters keep the value a new `ManuscriptSettingInfo` starts
    // with.
    if (a) info.reporters = a.reporters;
    m.itemAttachedInfo = info;
    // Covers belong to the item, while images, videos and audios come from the content. A missing
    // list gives an empty one, and null entries are dropped.
    m.covers = (item.covers ?? [])
      .filter((c) => !!c)
      .map((c) =>
        Object.assign(new ManuscriptCover(), {
          width: c.width,
          height: c.height,
          id: c.qvtId,
          url: c.originUrl,
          proportion: c.proportion,
        }),
      );
    m.images = (content?.images ?? [])
      .filter((c) => !!c)
      .map((c) =>
        Object.assign(new ManuscriptImage(), {
          width: c.width,
          height: c.height,
          id: c.qvtId,
          url: c.originUrl,
        }),
      );
    const videos = content?.videos ?? [];
    // A missing cover list stays null here and, like a list of another length, leaves the draft
    // without videos: three videos with two covers give none, three with three give three.
    const posters = content?.videoCovers ?? null;
    m.videos =
      videos.length > 0 && posters !== null && posters.length === videos.length
        ? videos.map((v, i) => {
            // Video and cover are matched by position alone. Null entries are therefore not
            // filtered out as in the other lists, since that would shift the pairs; a null video
            // or cover gives an object whose fields are null.
            const p = posters[i];
            const poster = Object.assign(new ManuscriptVideosPoster(), {
              url: p?.originUrl ?? null,
              width: p?.width ?? null,
              height: p?.height ?? null,
              id: p?.qvtId ?? null,
            });
            return Object.assign(new ManuscriptVideo(), {
              url: v?.url ?? null,
              length: v?.duration ?? null,
              id: v?.videoId ?? null,
              poster,
            });
          })
        : [];
    m.audios = (content?.audios ?? [])
      .filter((c) => !!c)
      .map((c) =>
        Object.assign(new ManuscriptAudio(), {
          title: c.title,
          duration: c.duration,
          id: c.audioId,
          url: c.url,
        }),
      );
    // Unlike the media lists above, these three are null when the server sends nothing or an empty
    // list.
    m.currentAffairs = idNamed(() => new ManuscriptCurrentAffairs(), item.currentAffairs);
    m.topicTags = idNamed(() => new ManuscriptTopicTags(), item.topicTags);
    m.catalogue = idNamed(() => new ManuscriptCatalogue(), item.catalogue);
    draft.manuscriptContent = m;
    return draft;
  }
}
