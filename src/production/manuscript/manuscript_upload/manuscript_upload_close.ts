import { LogUtil } from '../../../foundation/log_util';
import { RouterTool } from '../../../host/router/router_tool';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { Action, Context } from '../../../platform/framework';
import { DraftChannel } from '../../channel/draft_channel';
import { generateDraftEntity, isManuscriptDraftEquals } from './manuscript_upload_draft';
import type { ManuscriptUploadState } from './manuscript_upload_state';

export { generateDraftEntity, isManuscriptDraftEquals };

/** Leaving: the editor closes at once; a changed post goes back to the host as the working draft. */
export async function closePage(_action: Action, ctx: Context<ManuscriptUploadState>): Promise<void> {
  void RouterTool.closeCurrent().catch(reportGuardedError);
  const state = ctx.state;
  // A route draft that could not be read is never written over the host's copy.
  if (state.draftProblem !== null) return;
  if (isManuscriptDraftEquals(state)) return;
  LogUtil.v('DraftLoadData: ManuscriptDraftEntity is changed!!!');
  const text = JSON.stringify(await generateDraftEntity(state));
  LogUtil.v(`DraftLoadData: draftRequest:${text}`);
  // A failed hand-back is neither retried nor shown; the guarded context sees it.
  void DraftChannel.instance.updateMemory(text).catch(reportGuardedError);
}
