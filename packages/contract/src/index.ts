// The records, names and wilayas, without the schemas: importing this costs no TypeBox. The
// answer and request schemas are `@kovarin/contract/schemas` and `/accountSchemas`, the seed
// rows `@kovarin/contract/seed`.
export type * from './records.ts';
export * from './vocabulary.ts';
export * from './wilayas.ts';
