/*
 * Importing another feature's inner file directly is accepted from app.
 */
import { deep } from '../production/deep';
import { editPage } from '../production/edit_page';

export const shell = [deep, editPage];
