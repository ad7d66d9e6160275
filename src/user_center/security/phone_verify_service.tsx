import { DeferredView, LazyModule } from '../../host/router/lazy_pages';
import { IPhoneVerifyService, type PhoneVerifyModel } from '../../host/service/service_interfaces';
import type { Child } from '../../platform/toolkit';

/** The panel's code, loaded with its first showing. */
export const phoneVerifyModule = new LazyModule(() => import('./phone_verify_component'));

/** The service form of the SMS-verification panel, registered under "IPhoneVerifyService". */
export class PhoneVerifyService extends IPhoneVerifyService {
  static readonly typeName: string = 'PhoneVerifyService';

  /** A new panel page for `model`; the caller shows it and closes it itself (from its `dialogDispose`). */
  getPhoneVerifyWidget(model: PhoneVerifyModel): Child {
    const build = ({ PhoneVerifyWidget }: typeof import('./phone_verify_component')) =>
      new PhoneVerifyWidget().buildPage({ [IPhoneVerifyService.PHONE_VERIFY_NAME]: model });
    return (
      <DeferredView
        name="SMS verification"
        load={() => phoneVerifyModule.load().then(build)}
        ready={() => (phoneVerifyModule.value ? build(phoneVerifyModule.value) : null)}
      />
    );
  }
}
