// The kit's utilities without views: patterns, converters, text predicates, the tap throttle, constants,
// locales, the local debug log, image pre-caching, dates and the page-name stack.
export { NavigatorManger } from '../../foundation/navigator_manger';
export { Application, application } from './application';
export { ArgsUtils, JsonUtils } from './args_utils';
export { Commons } from './commons';
export { type DateInput, DateTimeUtil } from './date_time_util';
export { debounce } from './debounce';
export { LogUtil } from './log_util';
export { PreloadImage, type PreloadSource } from './preload_image';
export { IdCardUtil, RegUtil } from './reg_util';
export { equalsIgnoreCase, isBlank, isNotBlank, isNotEmpty } from './strings';
export { UnitUtils } from './unit_utils';
