// What the other packages use of the production package.

export { Common } from './common';
export { FileImage, LocalImageWidget } from './material/local_media/local_image_widget';
export { MediaDataEntity } from './material/media_data_entity';
export { mediaDataEntityFromJson, mediaDataEntityToJson } from './material/media_data_entity_helper';
