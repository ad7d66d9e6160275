import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { Common } from '../common';
import { EditConfigEntity } from '../edit/edit_config_entity';
import { MeltoProduceManager } from '../edit/melto_produce_manager';

/** The video editor's feature switches for the account of the last opened entrance. */
export class EditorConfigManager {
  private static shared: EditorConfigManager | null = null;

  /** The held switches: empty until the first update. */
  editConfigEntity: EditConfigEntity = new EditConfigEntity();

  private constructor() {}

  static get instance(): EditorConfigManager {
    EditorConfigManager.shared ??= new EditorConfigManager();
    return EditorConfigManager.shared;
  }

  /**
   * Takes the remote switches for the account's entrance; reporter accounts never get the watermark. When
   * the remote configuration gives no switches (an empty text), the built-in switches stand in for them.
   */
  async updateEditConfig(account: MatrixAccountEntity | null | undefined): Promise<void> {
    const config = (await MeltoProduceManager.getEditConfig()) ?? MeltoProduceManager.defaultEditConfig();
    if (account instanceof MatrixAccountEntity && account.accountType === Common.REPORTER_ACCOUNT_TYPE) {
      config.watermark = 0;
    }
    this.editConfigEntity = config;
  }
}
