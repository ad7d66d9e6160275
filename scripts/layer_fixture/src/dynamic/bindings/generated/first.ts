/*
 * Reaches past recording's index and joins a cycle, yet expects no report.
 */
import { recordPage } from '../../../recording/record_page';
import { second } from './second';

export const first = (): unknown => [recordPage, second];
