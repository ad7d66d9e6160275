/*
 * Checks the two media record types against loosely typed host data: what their readers accept,
 * which keys they write back and in which order. The readers are fed both a Map and plain objects,
 * and wrongly typed values are expected to turn into null instead of being converted or raising an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { LocalMediaFolderEntity } from './local_media_folder_entity';
import { MaterialMediaEntity } from './material_media_entity';

describe('host media records', () => {
  it('read values of the field type only, reals from any number', () => {
    const m = MaterialMediaEntity.fromJson(
      new Map<string, unknown>([
        ['mediaType', '1'],
        ['mediaWidth', 1080],
        ['longitude', 120],
        ['latitude', '30.1'],
        ['mediaPath', '/dcim/a.mp4'],
      ]),
    );
    // The texts '1' and '30.1' are not parsed, so both fields end up null, while the whole number
    // 120 is accepted for the real-valued longitude.
    expect([m.mediaType, m.mediaWidth, m.longitude, m.latitude, m.mediaPath]).toEqual([
      null,
      1080,
      120,
      null,
      '/dcim/a.mp4',
    ]);
    expect([m.checkNum, m.isOnline]).toEqual([0, null]);
  });

  it('write every key but the check number, in their order', () => {
    const json = MaterialMediaEntity.fromJson({ mediaId: 'm1', isOnline: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      'mediaId',
      'mediaPath',
      'mediaType',
      'mediaTimeLength',
      'mediaCreateTime',
      'mediaWidth',
      'mediaHeight',
      'mediaSize',
      'thumbnail',
      'videoThumbnailId',
      'isOnline',
      'materialId',
      'longitude',
      'latitude',
      'makeName',
    ]);
    // A newly built entity has isOnline 0, but reading an empty object overwrites that default
    // with null.
    expect(new MaterialMediaEntity().toJson().isOnline).toBe(0);
    expect(MaterialMediaEntity.fromJson({}).toJson().isOnline).toBeNull();
    expect(new MaterialMediaEntity().toString()).toBe(
      'MaterialMediaEntity{mediaId: null, mediaPath: null, mediaType: null, mediaTimeLength: null, mediaWidth: null, mediaHeight: null, mediaSize: null, mediaCreateTime: null, thumbnail: null, videoThumbnailId: null, checkNum: 0, isOnline: 0}',
    );
  });

  it('read and write album folders', () => {
    // The text '2' is dropped, so fileCount is written as null.
    const f = LocalMediaFolderEntity.fromJson({ folderId: 3, folderName: 'Camera', fileCount: '2' });
    expect(f.toJson()).toEqual({
      folderId: 3,
      folderName: 'Camera',
      folderPath: null,
      fileCount: null,
      thumbnailUrl: null,
    });
    expect(Object.keys(f.toJson())).toEqual([
      'folderId',
      'folderName',
      'folderPath',
      'fileCount',
      'thumbnailUrl',
    ]);
  });
});
