/*
 * The accepted opposite of upward.ts: host imports from foundation.
 */
import { label } from '../foundation/label';

export const routeName = label;
