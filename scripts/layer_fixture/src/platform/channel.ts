/**
 * Imports nothing; label.ts, routes.ts and record_page.ts pass this value on.
 */
export const channelName = 'internal.fixture';
