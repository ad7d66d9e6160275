import { MeltoManager } from '../../services_kit/config/melto_manager';

const processParam = 'x-brolt-process';
const resizeParam = `${processParam}=image/resize,w_200`;

export class ProduceMediaUtil {
  /**
   * Asks the image service for a 200-pixel-wide version of a thumbnail address, while the remote switch is
   * on; an empty address, or one that already asks for processing, is returned unchanged.
   */
  static appendBroltProcessParam(url: string | null | undefined): string {
    const address = url ?? '';
    if (!MeltoManager.enableBroltProcessParams || address === '') return address;
    if (address.includes(processParam)) return address;
    return `${address}${address.includes('?') ? '&' : '?'}${resizeParam}`;
  }
}
