// TypeBox as the browser build takes it (see metro.config.js): the builders the contract's
// schemas and the live build's answer checks are made with, not the package's whole index.
// A builder used there and missing here fails config/typeboxLibrary.test.ts.
import { Array as ArrayOf } from '../node_modules/@sinclair/typebox/build/cjs/type/array/index.js';
import { Boolean as Flag } from '../node_modules/@sinclair/typebox/build/cjs/type/boolean/index.js';
import { Integer } from '../node_modules/@sinclair/typebox/build/cjs/type/integer/index.js';
import { Literal } from '../node_modules/@sinclair/typebox/build/cjs/type/literal/index.js';
import { Null } from '../node_modules/@sinclair/typebox/build/cjs/type/null/index.js';
import { Number as Numeric } from '../node_modules/@sinclair/typebox/build/cjs/type/number/index.js';
import { Object as ObjectOf } from '../node_modules/@sinclair/typebox/build/cjs/type/object/index.js';
import { Optional } from '../node_modules/@sinclair/typebox/build/cjs/type/optional/index.js';
import { String as Text } from '../node_modules/@sinclair/typebox/build/cjs/type/string/index.js';
import { Union } from '../node_modules/@sinclair/typebox/build/cjs/type/union/index.js';
import { Unknown } from '../node_modules/@sinclair/typebox/build/cjs/type/unknown/index.js';
import { Unsafe } from '../node_modules/@sinclair/typebox/build/cjs/type/unsafe/index.js';

export { Kind } from '../node_modules/@sinclair/typebox/build/cjs/type/symbols/index.js';
export {
  FormatRegistry,
  TypeRegistry,
} from '../node_modules/@sinclair/typebox/build/cjs/type/registry/index.js';

export const Type = {
  Array: ArrayOf,
  Boolean: Flag,
  Integer,
  Literal,
  Null,
  Number: Numeric,
  Object: ObjectOf,
  Optional,
  String: Text,
  Union,
  Unknown,
  Unsafe,
};
