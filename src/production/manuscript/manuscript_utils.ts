import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { MeltoManager } from '../../services_kit/config/melto_manager';

export class ManuscriptUtils {
  /**
   * The address of the post preview page: the remote value of namespace "DraftPreviewH5URL" (empty key)
   * when it is a non-empty text, else the host application's configuration value for the preview page;
   * null when neither is a text.
   */
  static async getManuscriptPreviewUrl(): Promise<string | null> {
    const remote = await MeltoManager.getMeltoValue({ namespace: 'DraftPreviewH5URL', key: '' });
    if (typeof remote === 'string' && remote !== '') return remote;
    const local = await AppConfigManager.getAppConfigValue({
      key: AppConfigManager.getManuscriptPreviewWebUrl(),
    });
    return typeof local === 'string' ? local : null;
  }
}
