import type { Page } from '../../platform/framework';

/** Builds a route factory from a page object of the page-state framework. */
export type StatePageFactoryMaker<F> = (page: Page<any, any>, options?: { opaque?: boolean }) => F;
/** Builds a route factory from a plain page object. */
export type PlainPageFactoryMaker<F> = (page: unknown, options?: { opaque?: boolean }) => F;
