/*
 * The accepted counterpart of deep.ts: recording is reached through its index.
 */
import { routeName } from '../host/routes';
import { recordPage } from '../recording';

export const editPage = [routeName, recordPage];
