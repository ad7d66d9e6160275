/*
 * Guards the production constants against accidental edits. The names are read from the class at
 * run time, so a constant that is added, dropped or changes its type shifts one of the two totals,
 * while a table pins chosen values one by one. A last test overrides a platform flag and puts its
 * value back.
 */
import { describe, expect, it } from 'vitest';
import { Common } from './common';

/**
 * TypeScript's private is not enforced at run time, so android and ios are listed by name here
 * along with the built-in class properties.
 */
const constants = Object.getOwnPropertyNames(Common).filter(
  (name) =>
    !['length', 'name', 'prototype', 'typeName', 'android', 'ios', 'isAndroid', 'isIos'].includes(name),
);

describe('Common', () => {
  it('holds 40 whole numbers and 264 texts', () => {
    const values = constants.map((name) => (Common as unknown as Record<string, unknown>)[name]);
    expect(values.filter((v) => typeof v === 'number')).toHaveLength(40);
    expect(values.filter((v) => typeof v === 'string')).toHaveLength(264);
  });

  it.each([
    ['ERROR_CODE_NOT_ENOUGH_SPACE', 41001],
    ['ERROR_CODE_RESTRICTED_WITHDRAWAL', 998],
    ['COMMIT_PAGE_TYPE', 7],
    ['ALL_PAGE_TYPE', -1],
    ['DRAFT_PAGE_TYPE', 0],
    ['MANUSCRIPT_TYPE_IMAGE', 3],
    ['TYPE_IMAGE', 2],
    ['REPORTER_ACCOUNT_VIDEO_MAX_SIZE', 4096],
    ['produceId', 'producerId'],
    ['produceName', 'produceName'],
    ['mediallocalId', 'mediallocalId'],
    ['mediaLocalId', 'mediaLocalId'],
    ['switchBeauty', 'setBeauty'],
    ['recordSaveMedia', 'RecordSaveMedia'],
    ['removeIOSAlbumPage', 'removeAlbumPage'],
    ['supportVideoFormat', 'videoFormatSupport'],
    ['disappearStatusBarStyle', 'disAppearStatusBarStyle'],
    ['uploadMediaIds', 'uploadIds'],
    ['MANUSCRIPT_SETTING_STATE_SELECTED', '1'],
    ['MANUSCRIPT_SETTING_TYPE_TEXT', 2],
    ['matrixListChannel', 'internal.matrixList'],
    ['mobileProduceLogChannel', 'internal.mobileProduceLogChannel'],
  ])('%s is %o', (name, value) => {
    // toBe compares strictly: the text '1' would not pass for the number 1.
    expect((Common as unknown as Record<string, unknown>)[name]).toBe(value);
  });

  it('lets the platform flags be set', () => {
    const before = Common.isAndroid;
    Common.isAndroid = !before;
    expect(Common.isAndroid).toBe(!before);
    Common.isAndroid = before;
  });
});
