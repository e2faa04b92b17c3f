// A phone's icons load their font as they always have.
export function startIconFont(): void {}
