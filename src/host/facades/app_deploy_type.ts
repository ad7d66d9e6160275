/*
 * Turns the host's numeric answer into an enum member and holds it in a static field, which is
 * read before the channel on later calls.
 */
import { SafeValue } from '../../foundation/safe_value';
import { lazyEnvelopeChannel } from '../../services_kit/channels/internal_channel';

export enum AppDeployType {
  AppDeployTypeExternal = 0,
  AppDeployTypeInternal = 1,
}

const channel = lazyEnvelopeChannel('internal.environment');

/** Whether this is the public build or the staff build, asked of the host once and kept. */
export class IEnvironmentUtil {
  private static cached: AppDeployType | null = null;

  static async getAppDeployType(): Promise<AppDeployType> {
    if (IEnvironmentUtil.cached !== null) return IEnvironmentUtil.cached;
    const data = await channel().invokeMethod('getAppDeployType', new Map());
    // A missing type, or one that is not an integer, reads as 0 and so counts as external.
    const type = new SafeValue(data).get('type').integer(0);
    // Throwing before the assignment below leaves the field null, so after a 2 the next call asks
    // the host again.
    if (type !== 0 && type !== 1) throw new RangeError(`deploy type ${type} is neither 0 nor 1`);
    const result = type === 1 ? AppDeployType.AppDeployTypeInternal : AppDeployType.AppDeployTypeExternal;
    IEnvironmentUtil.cached = result;
    return result;
  }

  static debugReset(): void {
    IEnvironmentUtil.cached = null;
  }
}
