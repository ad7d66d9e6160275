/*
 * Ties each user-centre entity class to its factory, reader and writer, and hands the resulting
 * table to `json_convert`, whose lookups compare an entity's exact class with `type`. The link
 * runs through an installed function because `entities` already imports `json_convert`; a direct
 * import back would close a cycle. Installation has to come before the first `fromJson`, `toJson`
 * or `fromJsonAsT`.
 */
import {
  AddressCity,
  AddressEntity,
  addressCityFromJson,
  addressCityToJson,
  addressEntityFromJson,
  addressEntityToJson,
  SliderVerifyEntity,
  sliderVerifyEntityFromJson,
  sliderVerifyEntityToJson,
  ToolsConfig,
  toolsConfigFromJson,
  toolsConfigToJson,
  VideoDefinitionEntity,
  videoDefinitionEntityFromJson,
  videoDefinitionEntityToJson,
} from './entities';
import { installUserCenterEntities, type UserCenterEntityType } from './json_convert';

/**
 * Null until the first lookup; every lookup calls `entityTable` again, so the rows are kept here.
 */
let built: readonly UserCenterEntityType[] | null = null;

/** The package's entities in the order the type switch tries them. */
function entityTable(): readonly UserCenterEntityType[] {
  built ??= [
    {
      name: 'SliderVerifyEntity',
      type: SliderVerifyEntity,
      // This row's place matters: `new ListOf(null)` creates entities from whichever row is first.
      create: () => new SliderVerifyEntity(),
      read: sliderVerifyEntityFromJson,
      write: sliderVerifyEntityToJson,
    },
    {
      name: 'AddressEntity',
      type: AddressEntity,
      create: () => new AddressEntity(),
      read: addressEntityFromJson,
      write: addressEntityToJson,
    },
    {
      name: 'AddressCity',
      type: AddressCity,
      create: () => new AddressCity(),
      read: addressCityFromJson,
      write: addressCityToJson,
    },
    {
      name: 'VideoDefinitionEntity',
      type: VideoDefinitionEntity,
      create: () => new VideoDefinitionEntity(),
      read: videoDefinitionEntityFromJson,
      write: videoDefinitionEntityToJson,
    },
    {
      name: 'ToolsConfig',
      type: ToolsConfig,
      create: () => new ToolsConfig(),
      read: toolsConfigFromJson,
      write: toolsConfigToJson,
    },
  ];
  return built;
}

/** Installs this table as the package's JSON mapping; start-up calls it once. */
export function installUserCenterJsonMapping(): void {
  // Passes the function itself, so no row is built yet.
  installUserCenterEntities(entityTable);
}
