// A phone holds the app itself: nothing to keep.
export function keepAppShell(): void {}

// The query cache counts a phone as online; a call that fails says why.
export function readNetworkState(): void {}
