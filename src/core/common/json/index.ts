export { parseJsonTree } from './json_reader';
export { encodeJson, jsonTextForm } from './json_writer';
export {
  JsonReal,
  isJsonInteger,
  isJsonObject,
  jsonNumberValue,
  real,
  type JsonTree,
} from './json_tree';
export { integerText, realText } from './real_text';
