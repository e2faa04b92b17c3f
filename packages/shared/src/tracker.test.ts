/*
 * Checks the pinned tracker packages against what is really installed, so that a package upgrade
 * cannot leave the versions and digests in the list behind. For each package it compares the
 * pinned version with the server's manifest and the installed copy, then reads every listed file
 * from the installed folder and recomputes the script digests.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { TRACKER_PACKAGES } from '@cloviant/shared/tracker';

/**
 * Three levels up from this folder is the directory that holds `server`; moving this test means
 * changing the path.
 */
const serverManifest = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', '..', 'server', 'package.json'), 'utf8'),
) as { dependencies: Record<string, string> };

describe.each(TRACKER_PACKAGES.map((pkg) => [pkg.name, pkg] as const))('%s', (name, pkg) => {
  // Resolving the package's own manifest gives its installed folder wherever it was hoisted. This
  // runs while tests are being collected, so a package that cannot be resolved fails before its
  // tests start.
  const dir = path.dirname(require.resolve(`${name}/package.json`));

  it('is the version the server pins and has installed', () => {
    // An exact text comparison, so the manifest must name one version: "^0.5.1675469404" would
    // fail against "0.5.1675469404".
    expect(serverManifest.dependencies[name]).toBe(pkg.version);
    // The manifest tells only what was asked for; the version on disk is read separately to catch
    // an install that is out of date.
    const installed = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(installed.version).toBe(pkg.version);
  });

  it.each(Object.entries(pkg.files))('%s is there, a script with its digest', (file, digest) => {
    // This read is also the presence check: a listed file that is missing throws here, data files
    // included.
    const bytes = fs.readFileSync(path.join(dir, file));
    // A null digest is allowed only for data; a `.js` file listed with null fails, since the page
    // would refuse to load it.
    if (digest === null) return expect(file).not.toMatch(/\.js$/);
    // Hashes the raw bytes, undecoded, and writes the result in the form that a script's
    // `integrity` attribute takes.
    expect(digest).toBe(`sha384-${createHash('sha384').update(bytes).digest('base64')}`);
  });
});
