// Loaded into the benchmarked server with --import when BENCH_PROBE is set: on SIGUSR2 it prints
// (and resets) the event-loop delay and the garbage collector's pauses since the last signal, so
// the bench can tell a slow event loop from a slow queue.
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();
let gcCount = 0;
let gcTotal = 0;
let gcMax = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    gcCount += 1;
    gcTotal += entry.duration;
    gcMax = Math.max(gcMax, entry.duration);
  }
}).observe({ entryTypes: ['gc'] });

process.on('SIGUSR2', () => {
  const ms = (ns: number) => Math.round(ns / 1e4) / 100;
  process.stderr.write(
    `PROBE ${JSON.stringify({
      loopP50: ms(loop.percentile(50)),
      loopP99: ms(loop.percentile(99)),
      loopMax: ms(loop.max),
      gcCount,
      gcTotalMs: Math.round(gcTotal),
      gcMaxMs: Math.round(gcMax),
    })}\n`,
  );
  loop.reset();
  gcCount = 0;
  gcTotal = 0;
  gcMax = 0;
});
