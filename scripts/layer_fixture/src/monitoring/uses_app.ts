/*
 * A feature importing from app, which the test expects to be reported.
 */
import { shell } from '../app/shell';

export const usesApp = shell;
