// The user-centre entities with their mapping loaded: import entities from here.
import './json_convert_content';

export {
  AddressCity,
  AddressEntity,
  SliderVerifyEntity,
  ToolsConfig,
  VideoDefinitionEntity,
} from './entities';
export { JsonConvert, ListOf } from './json_convert';
