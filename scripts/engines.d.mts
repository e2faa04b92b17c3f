/**
 * Describes the throw-away test servers; a URL is null when that engine was not requested.
 */
export interface Engines {
  dir: string;
  databaseUrl: string | null;
  redisUrl: string | null;
  stop: () => void;
}

export function enginesAvailable(): { postgres: boolean; redis: boolean };
export function freePort(): Promise<number>;
export function startEngines(which?: { postgres?: boolean; redis?: boolean }): Promise<Engines>;
