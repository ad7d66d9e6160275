/*
 * Skips recording's index and names its inner file, hence the expected report.
 */
import { recordPage } from '../recording/record_page';

export const deep = recordPage;
