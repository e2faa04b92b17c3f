// Prints, once at the end of a jest run, how many generated answer sets each screen was shown
// with; the hostile test files leave their counts in .tmp/hostile-report/.
const { readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

class HostileReporter {
  constructor(globalConfig) {
    this.dir = join(globalConfig.rootDir, '.tmp', 'hostile-report');
    this.summary = join(globalConfig.rootDir, '.tmp', 'hostile-report.json');
  }

  onRunStart() {
    rmSync(this.dir, { recursive: true, force: true });
  }

  onRunComplete() {
    let files;
    try {
      files = readdirSync(this.dir).filter((name) => name.endsWith('.json'));
    } catch {
      return; // no hostile test ran
    }
    const counts = {};
    for (const file of files.sort()) {
      Object.assign(counts, JSON.parse(readFileSync(join(this.dir, file), 'utf8')));
    }
    const rows = Object.entries(counts);
    if (rows.length === 0) return;
    const total = rows.reduce(
      (sum, [, row]) => ({ runs: sum.runs + row.runs, answers: sum.answers + row.answers }),
      { runs: 0, answers: 0 },
    );
    writeFileSync(this.summary, `${JSON.stringify({ screens: counts, total }, null, 2)}\n`);
    const line = (name, runs, answers) =>
      `${name.padEnd(24)} ${String(runs).padStart(6)} ${String(answers).padStart(8)}`;
    const table = [
      line('hostile answers: screen', 'runs', 'answers'),
      ...rows.map(([name, row]) => line(name, row.runs, row.answers)),
      line('total', total.runs, total.answers),
    ];
    process.stdout.write(`\n${table.join('\n')}\n`);
  }
}

module.exports = HostileReporter;
