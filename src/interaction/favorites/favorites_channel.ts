import { MethodChannel } from '../../platform/channels';

/** The signed-in account's favourites kept by the host ("app/favorites"); every call returns the reply map. */
export class FavoritesChannel {
  static readonly channelName = 'app/favorites';
  private static readonly channel = new MethodChannel(FavoritesChannel.channelName);

  static getFavoriteList(lastId: string): Promise<unknown> {
    return FavoritesChannel.channel.invokeMethod(
      'getFavoriteList',
      new Map<string, unknown>([
        ['lastId', lastId],
        ['size', 10],
      ]),
    );
  }

  static cancelFavorites(itemIds: string[]): Promise<unknown> {
    return FavoritesChannel.channel.invokeMethod('cancelFavorites', new Map([['itemIds', itemIds]]));
  }
}
