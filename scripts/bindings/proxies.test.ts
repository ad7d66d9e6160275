/*
 * Checks that host supertype keys parse and give the expected proxy class name, and that malformed
 * strings make parseKey answer null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseKey, proxyClassName } from './proxies';

describe('host supertype keys', () => {
  // An "I@" inside type arguments is skipped and an empty argument adds no text, so the last key
  // flattens to PageCloneableCloneableMapString.
  it.each([
    ['BaseWidget', 'Extends_BaseWidget_'],
    ['BaseWidgetState<BaseWidget>', 'Extends_BaseWidgetStateBaseWidget_'],
    ['BaseTickerWidgetState<>', 'Extends_BaseTickerWidgetState_'],
    ['Page<,>', 'Extends_Page_'],
    [
      'BaseWidgetState<BaseWidget>|W@UgcThemeState<BaseWidget>|',
      'Extends_BaseWidgetStateBaseWidget_With_UgcThemeStateBaseWidget_',
    ],
    [
      'State<BaseWidget>|W@AutomaticKeepAliveClientMixin<BaseWidget>W@TickerProviderStateMixin<BaseWidget>|',
      'Extends_StateBaseWidget_With_AutomaticKeepAliveClientMixinBaseWidget_TickerProviderStateMixinBaseWidget_',
    ],
    ['ChangeNotifier|I@VorlanLogAdapter', 'Extends_ChangeNotifier_Impl_VorlanLogAdapter_'],
    ['I@IProduceService', 'Impl_IProduceService_'],
    ['Page<I@Cloneable<I@Cloneable<>>,Map<String,>>', 'Extends_PageCloneableCloneableMapString_'],
  ])('%s builds %s', (key, className) => {
    const parsed = parseKey(key);
    expect(parsed).not.toBeNull();
    expect(proxyClassName(parsed!)).toBe(className);
  });

  // Parsing must consume the whole key: "BaseWidget " stops at 10 of 11 characters. Mixins need
  // the closing "|", and a lone "|" needs something after it.
  it.each([
    'BaseWidgetState< BaseWidget>',
    'BaseWidget ',
    'State<StatefulWidget>|W@TickerProviderStateMixin<>',
    'State|',
    'Page<,',
    'I@',
    '',
  ])('"%s" is not a key', (key) => {
    expect(parseKey(key)).toBeNull();
  });
});
