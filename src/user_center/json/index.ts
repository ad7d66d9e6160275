// The user-centre entities with their mapping loaded: import entities from here.

export {
  AddressCity,
  AddressEntity,
  SliderVerifyEntity,
  ToolsConfig,
  VideoDefinitionEntity,
} from './entities';
export { JsonConvert, ListOf } from './json_convert';
