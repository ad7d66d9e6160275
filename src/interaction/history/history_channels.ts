import { MethodChannel } from '../../platform/channels';

/** The cursor of the next page of a history list. */
export interface HistoryCursor {
  page: number;
  lastId: string;
  lastOpTime: number;
}

/** What a history list asks of its host store. Each call returns the host's reply map; nothing is caught. */
export interface HistorySource {
  list(cursor: HistoryCursor): Promise<unknown>;
  delete(keys: string[]): Promise<unknown>;
  deleteAll(): Promise<unknown>;
}

/** The browse history kept by the host ("app/history_method"). */
export class HistoryMethodChannel {
  static readonly channelName = 'app/history_method';
  private static readonly channel = new MethodChannel(HistoryMethodChannel.channelName);

  static getBrowseHistoryList(page: number, lastId: string, lastOpTime: number): Promise<unknown> {
    return HistoryMethodChannel.channel.invokeMethod(
      'getBrowseHistoryList',
      new Map<string, unknown>([
        ['page', page],
        ['lastId', lastId],
        ['lastOpTime', lastOpTime],
        ['size', 10],
      ]),
    );
  }

  static deleteBrowserHistory(list: string[]): Promise<unknown> {
    return HistoryMethodChannel.channel.invokeMethod('deleteBrowseHistory', new Map([['list', list]]));
  }

  static deleteAllBrowseHistory(): Promise<unknown> {
    return HistoryMethodChannel.channel.invokeMethod('deleteAllBrowseHistory');
  }

  static readonly source: HistorySource = {
    list: (c) => HistoryMethodChannel.getBrowseHistoryList(c.page, c.lastId, c.lastOpTime),
    delete: (ids) => HistoryMethodChannel.deleteBrowserHistory(ids),
    deleteAll: () => HistoryMethodChannel.deleteAllBrowseHistory(),
  };
}

/** The liked history of the signed-in account, kept by the host ("app/like_history"). */
export class LikeHistoryChannel {
  static readonly channelName = 'app/like_history';
  private static readonly channel = new MethodChannel(LikeHistoryChannel.channelName);

  static getLikeList(lastId: string): Promise<unknown> {
    return LikeHistoryChannel.channel.invokeMethod(
      'getLikeList',
      new Map<string, unknown>([
        ['lastId', lastId],
        ['size', 10],
      ]),
    );
  }

  static delete(itemIds: string[]): Promise<unknown> {
    return LikeHistoryChannel.channel.invokeMethod('delete', new Map([['itemIds', itemIds]]));
  }

  static deleteAll(): Promise<unknown> {
    return LikeHistoryChannel.channel.invokeMethod('deleteAll');
  }

  static readonly source: HistorySource = {
    list: (c) => LikeHistoryChannel.getLikeList(c.lastId),
    delete: (ids) => LikeHistoryChannel.delete(ids),
    deleteAll: () => LikeHistoryChannel.deleteAll(),
  };
}
