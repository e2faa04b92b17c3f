import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import sharp from 'sharp';

import { ROOT, chromiumPath } from './harness';

// A faked camera that films a photo of a standing person, so the real body tracker runs on the
// real page, offline. The photo comes from Debian's opencv-doc package at run time and is never
// kept in the repository.

const TMP = path.join(ROOT, '.tmp');
const PHOTO = path.join(TMP, 'messi5.jpg');
export const PERSON_VIDEO = path.join(TMP, 'person.mjpeg');

/** Where the shoulders and chest of the person are, as parts of the camera picture. */
export const SHOULDER_REGION = { left: 0.31, right: 0.65, top: 0.3, bottom: 0.53 };

/** Gets the photo and makes the video; gives the reason when the package cannot be had. */
export async function preparePersonVideo(): Promise<string | null> {
  if (!existsSync(PHOTO)) {
    mkdirSync(TMP, { recursive: true });
    try {
      execFileSync('apt-get', ['download', 'opencv-doc'], { cwd: TMP, stdio: 'pipe' });
      const deb = execFileSync('sh', ['-c', 'ls opencv-doc_*.deb | head -n 1'], { cwd: TMP })
        .toString()
        .trim();
      const bytes = execFileSync('sh', [
        '-c',
        `dpkg-deb --fsys-tarfile "${path.join(TMP, deb)}" | tar -xO ./usr/share/doc/opencv-doc/examples/data/messi5.jpg`,
      ]);
      writeFileSync(PHOTO, bytes);
    } catch (error) {
      return `the photo could not be had from the opencv-doc package (${String(error).split('\n')[0]})`;
    }
  }
  // A motion-JPEG at the size the page asks for; Chromium plays it in a loop. The person stands
  // in the middle of the picture, as in front of a phone's camera: the photo is widened around
  // them to 4:3 (its edges drawn out) rather than stretched.
  const widened = await sharp(PHOTO)
    .extend({ top: 50, bottom: 58, left: 50, right: 2, extendWith: 'copy' })
    .toBuffer();
  const frame = await sharp(widened).resize(640, 480, { fit: 'fill' }).jpeg().toBuffer();
  writeFileSync(PERSON_VIDEO, Buffer.concat(Array.from({ length: 30 }, () => frame)));
  return null;
}

/**
 * Chromium with WebGL on the CPU and `video` as its camera; with none, Chromium's own test
 * pattern (no person in it).
 */
export function launchWithCamera(
  cameraAllowed: boolean,
  video: string | null = PERSON_VIDEO,
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--use-fake-device-for-media-stream',
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
      ...(cameraAllowed ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
}
