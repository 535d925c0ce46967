// The answer and request schemas are the contract's, which the app checks its answers with.
export * from '@kovarin/contract/schemas';
