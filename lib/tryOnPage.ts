import { TRY_ON_SCRIPT } from '@cloviant/shared/tryOnScript';
import { scriptLiteral } from '@cloviant/shared/pageScript';

import { Colors } from '../theme/tokens';

/** Lower case, letters a to z only: "T-Shirt" becomes "tshirt". */
export function cleanGarmentType(type: string): string {
  return type.toLowerCase().replace(/[^a-z]/g, '');
}

/** The garment address as the page receives it: line feeds removed, everything else kept. */
export function cleanGarmentAddress(url: string): string {
  return url.replace(/\n/g, '');
}

/**
 * The call that changes the page's garment without a reload: its cut-out when there is one,
 * with the photo to fall back on.
 */
export function setGarmentCall(
  url: string,
  type: string,
  cutoutUrl?: string | null,
): [string, string[]] {
  return cutoutUrl
    ? [
        'setGarment',
        [cleanGarmentAddress(cutoutUrl), cleanGarmentType(type), cleanGarmentAddress(url)],
      ]
    : ['setGarment', [cleanGarmentAddress(url), cleanGarmentType(type)]];
}

/** How the page draws a garment type: "top", "bottom" or "full". */
export type GarmentClass = 'top' | 'bottom' | 'full';

/** The same classes as the page's own test, for the screen around it. */
export function garmentClass(type: string): GarmentClass {
  const clean = cleanGarmentType(type);
  const has = (words: string[]) => words.some((word) => clean.includes(word));
  if (has(['bottom', 'pant', 'jean', 'skirt', 'short', 'trouser'])) return 'bottom';
  if (has(['dress', 'jump', 'full'])) return 'full';
  return 'top';
}

/** The page's call that keeps its drawing above a panel of this height. */
export function bottomInsetCall(pixels: number): [string, string[]] {
  return ['setBottomInset', [String(Math.max(0, Math.round(pixels)))]];
}

const STYLE = `
:root { --primary: ${Colors.primary}; accent-color: var(--primary); }
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000;
  -webkit-tap-highlight-color: transparent; font-family: -apple-system, system-ui, sans-serif; }
#camera { position: absolute; width: 1px; height: 1px; opacity: 0; pointer-events: none; }
#canvas { position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; display: block; }
#loader { position: fixed; inset: 0; z-index: 2; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 18px; background: rgba(8,8,8,0.92); }
.dots { display: flex; gap: 8px; }
.dots span { width: 8px; height: 8px; border-radius: 50%; background: var(--primary);
  animation: pulse 1.2s ease-in-out infinite; }
.dots span:nth-child(2) { animation-delay: 0.2s; }
.dots span:nth-child(3) { animation-delay: 0.4s; }
@keyframes pulse {
  0% { transform: scale(0.6); opacity: 0.4; }
  40% { transform: scale(1); opacity: 1; }
  80%, 100% { transform: scale(0.6); opacity: 0.4; }
}
#loader-text { max-width: 220px; margin: 0; color: #fff; font-size: 14px; line-height: 20px;
  text-align: center; }
#retry { padding: 10px 22px; border: 0; border-radius: 999px; background: var(--primary);
  color: ${Colors.background}; font-size: 14px; font-weight: 700; }
#badge { position: fixed; top: 14px; left: 50%; transform: translateX(-50%); z-index: 1;
  padding: 6px 14px; border-radius: 999px; border: 1px solid var(--primary);
  background: rgba(0,0,0,0.55); color: var(--primary); font-size: 12px; font-weight: 700;
  white-space: nowrap; }
#tip { position: fixed; bottom: 22px; left: 50%; transform: translateX(-50%); z-index: 1;
  padding: 8px 16px; border-radius: 999px; background: rgba(0,0,0,0.55);
  color: rgba(255,255,255,0.7); font-size: 12px; white-space: nowrap; pointer-events: none; }
`;

/** The whole try-on page for a garment picture and its type. */
export function buildTryOnHtml(
  imageUrl: string,
  garmentType: string,
  cutoutUrl?: string | null,
): string {
  // Data, not code: the script stays the same for every garment.
  const cutout = cutoutUrl ? `,"cutoutUrl":${scriptLiteral(cleanGarmentAddress(cutoutUrl))}` : '';
  const garment = `{"imageUrl":${scriptLiteral(cleanGarmentAddress(imageUrl))},"type":${scriptLiteral(cleanGarmentType(garmentType))}${cutout}}`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${STYLE}</style>
</head>
<body>
<video id="camera" playsinline autoplay muted></video>
<canvas id="canvas"></canvas>
<div id="loader"><div class="dots"><span></span><span></span><span></span></div><p id="loader-text">Starting Virtual Mirror…<br>Please allow camera access</p><button id="retry" type="button" style="display:none">Try again</button></div>
<div id="badge" style="display:none">● Body tracking active</div>
<div id="tip" style="display:none">Stand back so your full torso is visible</div>
<script type="application/json" id="garment">${garment}</script>
<script>${TRY_ON_SCRIPT}</script>
</body>
</html>
`;
}
