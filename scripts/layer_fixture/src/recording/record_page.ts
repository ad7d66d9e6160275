/*
 * A feature importing from host, which no rule reports.
 */
import { routeName } from '../host/routes';

export const recordPage = routeName;
