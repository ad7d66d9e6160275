import { LogUtil } from '../../../foundation/log_util';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { pageHostTimeout, withTimeout } from '../../../platform/async';
import { RouteSettings as ContainerRouteSettings } from '../../../platform/container';
import { getPermissionService, Permission, PermissionStatus } from '../../../platform/services/permissions';
import { type BuildContext, Navigator, RouteSettings } from '../../../platform/toolkit';
import { PermissionUtil } from '../../../services_kit/channels/permission_util';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { type GatewayReply, NetworkChannel } from '../../../services_kit/network/network_channel';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import type { ManuscriptDraftEntity } from '../../model/manuscript_draft_entity';
import { RouterConfigs } from '../../route_names';
import { SlideLeftRoute } from '../../widget/slide_left_route';
import { matrixProxyName } from '../common/matrix_proxy_request';
import { isValidItemId } from './manuscript_list_rules';

/**
 * The backend path that deletes a post: by category, with the post's id as one path segment; null for a
 * category the server does not have or an id of another form (nothing is sent then).
 */
export function deleteManuscriptPath(itemCategory: number | null, itemId: string | null): string | null {
  if (!isValidItemId(itemId)) return null;
  const id = encodeURIComponent(itemId);
  if (itemCategory === 5) return `/v1/opt/article-items/${id}/actions/delete`;
  if (itemCategory === 1) return `/v1/opt/video-items/${id}`;
  return null;
}

/** The backend path that gives a post a new release status (3: withdrawn); null as for deleting. */
export function withdrawManuscriptPath(
  itemCategory: number | null,
  itemId: string | null,
  releaseStatus: string,
): string | null {
  if (!isValidItemId(itemId)) return null;
  const prefix =
    itemCategory === 1
      ? '/v1/opt/video-item-drafts/action/release?'
      : itemCategory === 5
        ? '/v1/opt/article-item-drafts/action/release?'
        : null;
  if (prefix === null) return null;
  return prefix + new URLSearchParams({ itemId, releaseStatus }).toString();
}

function proxyHeaders(api: string): Map<string, unknown> {
  return new Map<string, unknown>([
    ['api', api],
    ['matrixUserToken', MatrixAccount.instance.getClientToken()],
  ]);
}

/** Deletes a post (a JSON post request); a silent host counts as a failed reply. */
export function requestDeleteManuscript(api: string, itemId: string): Promise<GatewayReply> {
  return withTimeout(
    NetworkChannel.postRequest({
      name: matrixProxyName,
      version: '1.0',
      contentType: 'JSON',
      headers: proxyHeaders(api),
      params: new Map<string, unknown>([
        ['item_id', itemId],
        ['account_type', MatrixAccount.instance.getAccountType()],
      ]),
    }),
    pageHostTimeout.ms,
    'delete',
  );
}

/** Withdraws a post (release status 3); a silent host counts as a failed reply. */
export function requestWithdrawManuscript(api: string, itemId: string): Promise<GatewayReply> {
  return withTimeout(
    NetworkChannel.getRequest({
      name: matrixProxyName,
      version: '1.0',
      contentType: 'URL_ENCODE',
      headers: proxyHeaders(api),
      params: new Map<string, unknown>([
        ['itemId', itemId],
        ['releaseStatus', 3],
        ['account_type', MatrixAccount.instance.getAccountType()],
      ]),
    }),
    pageHostTimeout.ms,
    'withdraw',
  );
}

const editPermissions: readonly { permission: Permission; tip: string }[] = [
  { permission: Permission.storage, tip: 'allowRequestLocalAlbumTip' },
  { permission: Permission.camera, tip: 'allowRequestRecordTip' },
  { permission: Permission.microphone, tip: 'allowRequestMicroTip' },
];

/**
 * Storage, camera and microphone, asked together for what is not granted yet. Any of them still not
 * granted afterwards refuses (also one denied for good or restricted): the first such one shows the
 * settings dialog unless the system advises explaining it first.
 */
export async function checkEditPermissions(context: BuildContext): Promise<boolean> {
  const service = getPermissionService();
  const missing: Permission[] = [];
  for (const { permission } of editPermissions) {
    if ((await service.status(permission)) !== PermissionStatus.granted) missing.push(permission);
  }
  if (missing.length === 0) return true;
  const results = await service.requestAll(missing);
  for (const { permission, tip } of editPermissions) {
    const result = results.get(permission);
    if (result === undefined || result === PermissionStatus.granted) continue;
    const rationale =
      result === PermissionStatus.denied ? await service.shouldShowRequestRationale(permission) : false;
    if (rationale !== true && context.mounted) PermissionUtil.showPermissionDialog(context, getText(tip));
    return false;
  }
  return true;
}

/**
 * Shows a post's uploaded video on the remote player page, pushed on the navigator of `context` (no
 * native container) with the draft's creation time, first video and first cover.
 */
export function pushRemotePlayer(context: BuildContext, draft: ManuscriptDraftEntity): void {
  const args: Record<string, unknown> = { mediaType: 1, createTime: draft.gmtCreate };
  const content = draft.manuscriptContent;
  const video = content?.videos?.[0];
  if (video) {
    args.videoItemId = video.id;
    const cover = content?.covers?.[0];
    if (cover) args.mediaPath = cover.url;
  }
  const name = RouterConfigs.remotePlayerPage;
  const factory = Routers.pageMaps?.get(name) ?? null;
  const route = factory ? factory(new ContainerRouteSettings(name, { ...args }), '') : null;
  if (!route || !context.mounted) {
    LogUtil.v(`${name} is not part of this build`);
    ToastUtil.showToast(getText('manuscript_response_error'));
    return;
  }
  void Navigator.of(context).push(
    new SlideLeftRoute(route.builder(), new RouteSettings({ name, arguments: args })),
  );
}
