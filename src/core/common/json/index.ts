export {
  JsonNestingError,
  checkNestingDepth,
  parseJsonTree,
  readJson,
  type JsonBuilder,
} from './json_reader';
export { maxNestingDepth } from './json_limits';
export { encodeJson, jsonTextForm, plainObjectTextForm } from './json_writer';
export {
  JsonLongInteger,
  JsonReal,
  isJsonInteger,
  isJsonObject,
  jsonNumberValue,
  real,
  type JsonTree,
} from './json_tree';
export { integerText, realText } from './real_text';
