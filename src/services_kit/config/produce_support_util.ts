import { MeltoManager } from './melto_manager';

/** The kit's device-support helpers. */
export class ProduceSupportUtil {
  static readonly NOT_SUPPORT_CURRENT_DEVICE = '该功能暂不支持此设备';

  /** Whether the simulator switch is on ("common_config" / "enable_simulator_adapter_model"). */
  static enableSimulatorModel(): Promise<boolean> {
    return MeltoManager.enableSimulatorAdapterModel;
  }
}
