/** Writes .br and .gz copies beside the compressible files of a web build. */
export function precompress(dir: string): Promise<{
  /** Files given copies. */
  count: number;
  /** Their bytes before, and as brotli. */
  before: number;
  after: number;
}>;
