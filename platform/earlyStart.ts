// Type entry for the .native / .web pair; the platform files are the ones that run.
export function startEarlyRequests(): void {}
