// On a phone the first frame comes quickly; the screens ask when they show.
export function startEarlyRequests(): void {}
