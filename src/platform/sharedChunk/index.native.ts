// A phone's bundle holds every module: there is no chunk to load.
export function deferSharedChunk(): void {}

export function loadSharedChunk(): void {}
