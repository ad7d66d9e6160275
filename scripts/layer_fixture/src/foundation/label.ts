/*
 * An accepted import: foundation may use platform.
 */
import { channelName } from '../platform/channel';

export const label = channelName;
