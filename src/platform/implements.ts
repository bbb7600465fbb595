// Each platform facility has one file per platform (`x.ts` for Node and tests,
// `x.native.ts`, `x.web.ts`), and callers compile only against `x.ts`. Every
// facility therefore names its contract in `x_contract.ts` and checks each
// variant's module against it there, so a missing or mistyped export in any
// variant fails the type check:
//
//   export type KeyValueStoreVariants = [
//     Implements<KeyValueStoreFacility, typeof import('./key_value_store.native')>,
//     ...
//   ];

/** `Variant` itself, when it has every export of `Contract` with a fitting type; a type error otherwise. */
export type Implements<Contract, Variant extends Contract> = Variant;
