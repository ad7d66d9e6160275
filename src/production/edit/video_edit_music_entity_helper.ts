/*
 * Builds the JSON reader and writer of the music entity from one field table, so both directions
 * keep the same keys and kinds.
 */
import { type Fields, fieldMapping, textKind, wholeKind } from '../model/json_fields';
import type { VideoEditMusicEntity } from './video_edit_music_entity';

const musicFields: Fields<VideoEditMusicEntity> = [
  ['icon', 'icon', textKind],
  ['title', 'title', textKind],
  ['length', 'length', textKind],
  ['author', 'author', textKind],
  ['url', 'url', textKind],
  ['md5', 'md5', textKind],
  ['playStates', 'playStates', wholeKind],
];

/**
 * The order of the pair matters: reader first, then writer.
 */
export const [videoEditMusicEntityFromJson, videoEditMusicEntityToJson] = fieldMapping(
  'VideoEditMusicEntity',
  musicFields,
);
