// Reads deploy/Dockerfile far enough to lay out what its stages hold, without Docker. Strict on
// purpose: an instruction or a COPY form it does not know is an error, never a guess.
import fs from 'node:fs';
import path from 'node:path';

export interface Copy {
  /** The build stage copied from; null for the build context. */
  stage: string | null;
  sources: string[];
  dest: string;
}

export interface Stage {
  name: string | null;
  workdir: string;
  copies: Copy[];
  env: Record<string, string>;
  runs: string[];
  cmd: string[] | null;
}

/** Instructions that change nothing this reader lays out. */
const PASSIVE = new Set(['USER', 'EXPOSE', 'HEALTHCHECK', 'LABEL']);

function logicalLines(text: string): string[] {
  const lines: string[] = [];
  let pending = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!pending && (line === '' || line.startsWith('#'))) continue;
    if (line.endsWith('\\')) {
      pending += `${line.slice(0, -1)} `;
      continue;
    }
    lines.push(pending + line);
    pending = '';
  }
  if (pending) throw new Error(`Dockerfile ends inside a continued line: ${pending}`);
  return lines;
}

function parseCopy(args: string): Copy {
  if (args.includes('$')) throw new Error(`COPY with a variable is not understood: ${args}`);
  if (args.startsWith('[')) throw new Error(`COPY in JSON form is not understood: ${args}`);
  const words = args.split(/\s+/);
  let stage: string | null = null;
  while (words[0]?.startsWith('--')) {
    const flag = words.shift() as string;
    const from = /^--from=([\w.-]+)$/.exec(flag);
    if (!from) throw new Error(`COPY flag not understood: ${flag}`);
    stage = from[1];
  }
  if (words.length < 2) throw new Error(`COPY needs a source and a destination: ${args}`);
  const dest = words.pop() as string;
  for (const source of words) {
    if (/[*?[\]]/.test(source)) throw new Error(`COPY with a pattern is not understood: ${source}`);
  }
  return { stage, sources: words, dest };
}

function parseEnv(args: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const pair of args.split(/\s+/)) {
    const match = /^([A-Z_][A-Z0-9_]*)=([^"'$\s]*)$/.exec(pair);
    if (!match) throw new Error(`ENV form not understood: ${args}`);
    env[match[1]] = match[2];
  }
  return env;
}

export function parseDockerfile(text: string): Stage[] {
  const stages: Stage[] = [];
  for (const line of logicalLines(text)) {
    const [, instruction, args] = /^(\S+)\s*(.*)$/.exec(line) as RegExpExecArray;
    const keyword = instruction.toUpperCase();
    if (keyword === 'FROM') {
      const from = /^\S+(?:\s+AS\s+([\w.-]+))?$/i.exec(args);
      if (!from) throw new Error(`FROM form not understood: ${args}`);
      stages.push({
        name: from[1] ?? null,
        workdir: '/',
        copies: [],
        env: {},
        runs: [],
        cmd: null,
      });
      continue;
    }
    const stage = stages.at(-1);
    if (!stage) throw new Error(`${keyword} before the first FROM`);
    if (keyword === 'WORKDIR') {
      if (!path.posix.isAbsolute(args)) throw new Error(`WORKDIR must be absolute: ${args}`);
      stage.workdir = args;
    } else if (keyword === 'COPY') stage.copies.push(parseCopy(args));
    else if (keyword === 'ENV') Object.assign(stage.env, parseEnv(args));
    else if (keyword === 'RUN') stage.runs.push(args);
    else if (keyword === 'CMD') {
      if (!args.startsWith('[')) throw new Error(`CMD in shell form is not understood: ${args}`);
      const cmd: unknown = JSON.parse(args);
      if (!Array.isArray(cmd) || !cmd.every((word) => typeof word === 'string')) {
        throw new Error(`CMD must be a JSON list of words: ${args}`);
      }
      stage.cmd = cmd;
    } else if (!PASSIVE.has(keyword)) throw new Error(`Instruction not understood: ${keyword}`);
  }
  return stages;
}

/**
 * A .dockerignore as a test of context paths. Only plain paths and a leading `**` are
 * understood; an excluded folder excludes everything in it.
 */
export function dockerIgnore(text: string): (relative: string) => boolean {
  const patterns = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const rest = line.replace(/^\*\*\//, '');
      if (/[*?[\]!]/.test(rest)) throw new Error(`.dockerignore pattern not understood: ${line}`);
      return { anywhere: rest !== line, path: rest.replace(/\/$/, '') };
    });
  return (relative) => {
    const parts = relative.split(/[\\/]/);
    return patterns.some(({ anywhere, path: ignored }) => {
      const depth = ignored.split('/').length;
      const starts = anywhere ? parts.map((_, i) => i) : [0];
      return starts.some((i) => parts.slice(i, i + depth).join('/') === ignored);
    });
  };
}

/**
 * Copies the build-context sources of a COPY into `root`, which stands for the stage's WORKDIR,
 * as Docker does: a folder's contents go into the destination, a file into it when it names a
 * folder ("/" at the end, or several sources).
 */
export function layOutCopy(
  copy: Copy,
  workdir: string,
  context: string,
  root: string,
  ignored: (relative: string) => boolean,
): void {
  const destPath = path.posix.resolve(workdir, copy.dest);
  const relativeDest = path.posix.relative(workdir, destPath);
  if (relativeDest.startsWith('..')) throw new Error(`COPY outside ${workdir}: ${copy.dest}`);
  const dest = path.join(root, relativeDest);
  const intoFolder = copy.dest.endsWith('/') || copy.sources.length > 1;
  for (const source of copy.sources) {
    const relativeSource = path.posix.normalize(source).replace(/\/$/, '');
    if (relativeSource.startsWith('..'))
      throw new Error(`COPY from outside the context: ${source}`);
    const from = path.join(context, relativeSource);
    if (relativeSource !== '.' && ignored(relativeSource)) {
      throw new Error(`COPY of a path .dockerignore leaves out: ${source}`);
    }
    if (fs.statSync(from).isDirectory()) {
      fs.cpSync(from, dest, {
        recursive: true,
        filter: (file) => {
          const relative = path.relative(context, file);
          return relative === '' || !ignored(relative.split(path.sep).join('/'));
        },
      });
    } else {
      const target = intoFolder ? path.join(dest, path.basename(from)) : dest;
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(from, target);
    }
  }
}
