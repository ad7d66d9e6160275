/*
 * Goes through the index correctly, but this package pair itself is reported.
 */
import { recordPage } from '../recording';

export const unlisted = recordPage;
