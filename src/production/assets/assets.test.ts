/*
 * Importing the production asset index registers its pictures with the kit's lookup; a name
 * climbing out of the folder gives null.
 */
import { describe, expect, it } from 'vitest';
import { assetImageUrl } from '../../ui_kit/assets';
import './index';

describe('production pictures', () => {
  it('are found by name by the kit views that show pictures by name', () => {
    expect(assetImageUrl('images/icon_c_reporter.png')).toMatch(/^data:image\/svg\+xml/);
    expect(assetImageUrl('../secret.png')).toBeNull();
  });
});
