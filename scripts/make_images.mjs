#!/usr/bin/env node
// Draws the app's pictures as SVG and renders each to PNG under assets/images/ at 1x, 2x and 3x
// of the size it is shown at, then shrinks the files without changing a pixel.
// Needs (Debian: apt-get install -y librsvg2-bin zopfli optipng):
//   rsvg-convert  renders the SVG
//   zopflipng     re-encodes losslessly (much smaller than rsvg's output)
//   optipng       a second lossless pass that sometimes finds a better filter choice
// Lossy palette reduction (pngquant --quality 90-100) was left out: on the pictures of the first
// screen it saves under 1 KB, and on the card (18 KB at 2x) it saves 7 KB by dithering the
// gradient, which changes 5 % of the colour values by more than 8 levels.
// The PNGs are committed, so only whoever changes a drawing needs these.
// Run: node scripts/make_images.mjs
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { mdiCarSide, mdiChatQuestionOutline, mdiGasStation, mdiLogout, mdiMotorbike, mdiPlus } from '@mdi/js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets/images');

const BLUE = '#0F67FD';
const LIGHT = '#F2F5FA';
const PALE = '#DCE8FF';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** An @mdi/js path (24 x 24) placed at x, y and scaled to size. */
const icon = (path, x, y, size, fill) =>
  `<path transform="translate(${x} ${y}) scale(${size / 24})" d="${path}" fill="${fill}"/>`;

// Fuel pump and a drop on the primary blue: the programme's mark.
const logo = svg(
  1024,
  1024,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#3D86FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
   <rect x="0" y="0" width="1024" height="1024" rx="224" fill="url(#g)"/>
   <circle cx="512" cy="512" r="360" fill="#FFFFFF" opacity="0.12"/>
   ${icon(mdiGasStation, 232, 222, 560, '#FFFFFF')}
   <path d="M 440 600 C 440 600 392 664 392 700 A 48 48 0 0 0 488 700 C 488 664 440 600 440 600 Z" fill="${BLUE}"/>`,
);

// Side views on a pale disc, in the primary colour (lists) or black (type choice).
const vehicle = (path, size, colour, disc) =>
  svg(
    size,
    size,
    `${disc ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${PALE}"/>` : ''}
     ${icon(path, size * 0.14, size * 0.14, size * 0.72, colour)}`,
  );

// The smart card: rounded card, chip, pump mark and number lines.
const card = svg(
  320,
  200,
  `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#4A8EFF"/><stop offset="1" stop-color="#0A4FC4"/></linearGradient>
     <clipPath id="k"><rect x="4" y="4" width="312" height="192" rx="18"/></clipPath></defs>
   <rect x="4" y="4" width="312" height="192" rx="18" fill="url(#c)"/>
   <circle cx="268" cy="52" r="70" fill="#FFFFFF" opacity="0.08" clip-path="url(#k)"/>
   <rect x="28" y="70" width="48" height="38" rx="6" fill="#F5C451"/>
   <path d="M28 83 H76 M28 95 H76 M44 70 V108 M60 70 V108" stroke="#C9962A" stroke-width="2" fill="none"/>
   ${icon(mdiGasStation, 246, 22, 46, '#FFFFFF')}
   <rect x="28" y="136" width="160" height="12" rx="6" fill="#FFFFFF" opacity="0.9"/>
   <rect x="28" y="160" width="96" height="10" rx="5" fill="#FFFFFF" opacity="0.6"/>
   <rect x="28" y="28" width="110" height="14" rx="7" fill="#FFFFFF" opacity="0.85"/>`,
);

// Empty sides of a national registration card: portrait and lines in front, lines and a thumb box behind.
const nrcFrame = (inner) =>
  svg(
    140,
    90,
    `<rect x="2" y="2" width="136" height="86" rx="8" fill="${LIGHT}" stroke="#B8C4D6" stroke-width="2"/>
     <rect x="2" y="2" width="136" height="16" rx="8" fill="#C9D6EA"/>
     <rect x="2" y="12" width="136" height="6" fill="#C9D6EA"/>${inner}`,
  );
const nrcFront = nrcFrame(
  `<rect x="12" y="26" width="38" height="50" rx="4" fill="#FFFFFF" stroke="#B8C4D6" stroke-width="1.5"/>
   <circle cx="31" cy="44" r="9" fill="#9FB2CF"/>
   <path d="M16 74 C18 60 44 60 46 74 Z" fill="#9FB2CF"/>
   <rect x="58" y="30" width="68" height="7" rx="3.5" fill="#9FB2CF"/>
   <rect x="58" y="44" width="54" height="6" rx="3" fill="#B8C4D6"/>
   <rect x="58" y="56" width="62" height="6" rx="3" fill="#B8C4D6"/>
   <rect x="58" y="68" width="40" height="6" rx="3" fill="#B8C4D6"/>`,
);
const nrcBack = nrcFrame(
  `<rect x="12" y="28" width="76" height="6" rx="3" fill="#9FB2CF"/>
   <rect x="12" y="40" width="64" height="6" rx="3" fill="#B8C4D6"/>
   <rect x="12" y="52" width="70" height="6" rx="3" fill="#B8C4D6"/>
   <rect x="12" y="64" width="50" height="6" rx="3" fill="#B8C4D6"/>
   <rect x="98" y="28" width="30" height="44" rx="4" fill="#FFFFFF" stroke="#B8C4D6" stroke-width="1.5"/>
   <path d="M105 60 C105 44 121 44 121 60 M109 62 C109 50 117 50 117 62 M113 64 V54" stroke="#9FB2CF" stroke-width="2" fill="none" stroke-linecap="round"/>`,
);

const faq = svg(24, 24, icon(mdiChatQuestionOutline, 0, 0, 24, BLUE));
const logout = svg(24, 24, icon(mdiLogout, 0, 0, 24, BLUE));

// Face of the home list's floating button: a white car with a plus badge, on the button's blue.
const carAdd = svg(
  32,
  32,
  `${icon(mdiCarSide, 0, 3, 28, '#FFFFFF')}
   <circle cx="25" cy="8" r="7" fill="#FFFFFF"/>
   ${icon(mdiPlus, 19, 2, 12, BLUE)}`,
);

/** The size on screen, in logical pixels, when it is not the drawing's own. */
const LOGO_ON_SCREEN = 80; // AppLogo's box

/** name, SVG, and the size it is shown at (the drawing's width and height unless given). */
const images = [
  ['logo', logo, [LOGO_ON_SCREEN, LOGO_ON_SCREEN]],
  ['car', vehicle(mdiCarSide, 56, BLUE, true)],
  ['motorcycle', vehicle(mdiMotorbike, 56, BLUE, true)],
  ['car_black', vehicle(mdiCarSide, 36, '#000000', false)],
  ['motorcycle_black', vehicle(mdiMotorbike, 36, '#000000', false)],
  ['card', card],
  ['nrc_front', nrcFront],
  ['nrc_back', nrcBack],
  ['FAQ', faq],
  ['logout', logout],
  ['car_add', carAdd],
];
/** The densities Metro picks from on a device; the web build picks among the same files. */
const SCALES = [1, 2, 3];
/** The app icon, Android's adaptive icon and the web favicon are made from one large logo. */
const ICON = ['icon', logo, [1024, 1024]];

const work = mkdtempSync(join(tmpdir(), 'images-'));

/** Renders the SVG at w x h and writes the smallest lossless encoding to target. */
function render(source, w, h, target) {
  const svgFile = join(work, 'source.svg');
  const raw = join(work, 'raw.png');
  const small = join(work, 'small.png');
  writeFileSync(svgFile, source);
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', raw, svgFile]);
  // --lossy_transparent is left off: it changes the colour of fully transparent pixels, which
  // shows at the soft edges when a picture is scaled.
  execFileSync('zopflipng', ['-y', raw, small], { stdio: 'ignore' });
  execFileSync('optipng', ['-quiet', '-o2', '-strip', 'all', small]);
  copyFileSync(statSync(small).size < statSync(raw).size ? small : raw, target);
  return statSync(target).size;
}

try {
  for (const [name, source, size] of images) {
    const [, dw, dh] = /width="(\d+)" height="(\d+)"/.exec(source);
    const [w, h] = size ?? [Number(dw), Number(dh)];
    for (const scale of SCALES) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const target = join(out, `${name}${suffix}.png`);
      const bytes = render(source, w * scale, h * scale, target);
      console.log(`${target.slice(root.length + 1)} ${w * scale}x${h * scale} ${bytes} B`);
    }
  }
  const [name, source, [w, h]] = ICON;
  const target = join(out, `${name}.png`);
  const bytes = render(source, w, h, target);
  console.log(`${target.slice(root.length + 1)} ${w}x${h} ${bytes} B`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
