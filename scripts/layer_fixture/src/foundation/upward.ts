/*
 * Breaks the foundation rule by importing from host; expected exactly once.
 */
import { routeName } from '../host/routes';

export const upward = routeName;
