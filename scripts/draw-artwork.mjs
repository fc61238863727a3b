// Renders Kivaro's own hand-written SVG artwork into assets/ with headless Chromium: `node scripts/draw-artwork.mjs`
import { Buffer } from 'node:buffer';
import { accessSync, constants, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');

const GREEN = '#4D9A33';
const GREEN_DARK = '#3A7A25';
const GREEN_DEEP = '#2A5A1A';
const GREEN_LIGHT = '#63B545';
const AMBER = '#FFC107';
const FONT = "'DejaVu Sans', sans-serif";

// Never download a browser: use the one the machine already has.
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this PATH entry; keep looking.
      }
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

// Four-point sparkle; the control points near the centre give it concave sides.
function sparkle(cx, cy, r, fill) {
  const k = r * 0.2;
  return `<path fill="${fill}" d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z"/>`;
}

const BODY = 'M26 34H74Q80 34 80.6 40L84.4 80Q85.4 90 75.4 90H24.6Q14.6 90 15.6 80L19.4 40Q20 34 26 34Z';
const BAND = 'M26 34H74Q80 34 80.6 40L80.9 43H19.1L19.4 40Q20 34 26 34Z';
const HANDLE = 'M37 39V29A13 13 0 0 1 63 29V39';
const GEM_FACETS = [
  '38,54 30,62 44,62',
  '38,54 44,62 56,62 62,54',
  '62,54 56,62 70,62',
  '30,62 44,62 50,82',
  '44,62 56,62 50,82',
  '56,62 70,62 50,82',
];
// The bag plus sparks spans x 15.6..92 and y 11..90; this shift centres it in its 100-unit box.
const CENTRE = 'translate(-3.8 -0.5)';

const PALETTES = {
  colour: {
    handle: GREEN, band: GREEN_DARK, holes: GREEN_DEEP, bodyTop: GREEN_LIGHT, bodyBottom: GREEN_DARK,
    gem: ['#F1F8EE', '#FFFFFF', '#DCEFD3', '#E3F1DC', '#FFFFFF', '#C9E4BC'],
  },
  white: {
    handle: '#FFFFFF', band: '#DDEFD4', holes: GREEN_DARK, bodyTop: '#FFFFFF', bodyBottom: '#EAF4E5',
    gem: ['#7CC35F', GREEN_LIGHT, GREEN, GREEN, GREEN_DARK, GREEN_DEEP],
  },
};

let uid = 0;

// The Kivaro mark (a rounded shopping bag holding a cut gem, with an amber spark) in a 100×100 box.
function mark(variant = 'colour') {
  const p = PALETTES[variant];
  const id = `body${++uid}`;
  const gem = GEM_FACETS.map((pts, i) => `<polygon points="${pts}" fill="${p.gem[i]}"/>`).join('');
  return `<g transform="${CENTRE}">
    <defs><linearGradient id="${id}" x1="0" y1="0" x2="0.25" y2="1">
      <stop offset="0" stop-color="${p.bodyTop}"/><stop offset="1" stop-color="${p.bodyBottom}"/>
    </linearGradient></defs>
    <path d="${HANDLE}" fill="none" stroke="${p.handle}" stroke-width="6.5" stroke-linecap="round"/>
    <path d="${BODY}" fill="url(#${id})"/>
    <path d="${BAND}" fill="${p.band}"/>
    <circle cx="37" cy="39" r="3" fill="${p.holes}"/><circle cx="63" cy="39" r="3" fill="${p.holes}"/>
    ${gem}
    ${sparkle(83, 20, 9, AMBER)}
    <circle cx="91" cy="33" r="2.4" fill="${AMBER}"/>
  </g>`;
}

// One flat colour of the mark's outline; the gem and holes are cut out so it still reads at 24 dp.
function silhouette(fill, { cutGem = true, outline = 0 } = {}) {
  const id = `cut${++uid}`;
  const stroke = outline ? ` stroke="${fill}" stroke-width="${outline}" stroke-linejoin="round"` : '';
  const cuts = cutGem
    ? `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="-10" y="-10" width="120" height="120">
        <rect x="-10" y="-10" width="120" height="120" fill="#fff"/>
        <polygon points="38,54 62,54 70,62 50,82 30,62" fill="#000" stroke="#000" stroke-width="1" stroke-linejoin="round"/>
        <circle cx="37" cy="39" r="3" fill="#000"/><circle cx="63" cy="39" r="3" fill="#000"/>
      </mask></defs>`
    : '';
  const masked = cutGem ? ` mask="url(#${id})"` : '';
  return `<g transform="${CENTRE}">${cuts}<g${masked}>
    <path d="${HANDLE}" fill="none" stroke="${fill}" stroke-width="${6.5 + outline}" stroke-linecap="round"/>
    <path d="${BODY}" fill="${fill}"${stroke}/>
    <g${stroke}>${sparkle(83, 20, 9, fill)}</g>
    <circle cx="91" cy="33" r="${2.4 + outline / 2}" fill="${fill}"/>
  </g></g>`;
}

// Places a 100-unit drawing at (x, y) with the given pixel size.
function place(inner, x, y, size) {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${inner}</g>`;
}

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// The same drawing rendered at another pixel size: four times the largest size the app shows it at (in dp), no more.
function at(svgText, width, height = width) {
  return svgText.replace(/^<svg([^>]*) width="[\d.]+" height="[\d.]+"/, `<svg$1 width="${width}" height="${height}"`);
}

// Centred bold Latin letters; data-fit lets the page shrink long labels to the given width.
function initials(text, cx, cy, size, fill, maxWidth) {
  return `<text x="${cx}" y="${cy}" data-fit="${maxWidth}" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" letter-spacing="1">${text}</text>`;
}

// Flat fills only: dithered gradients at 1024 px would make the icon several times larger on disk.
function appIcon(size) {
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${GREEN}"/>
    <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.4}" fill="${GREEN_LIGHT}" fill-opacity="0.55"/>
    <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.4}" fill="none" stroke="${GREEN_DARK}" stroke-opacity="0.35" stroke-width="${size * 0.012}"/>
    ${place(mark('white'), size * 0.18, size * 0.18, size * 0.64)}`);
}

function roundedIcon(size) {
  const g = `g${++uid}`;
  return svg(size, size, `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${GREEN_LIGHT}"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient></defs>
    <rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#${g})"/>
    ${place(mark('white'), size * 0.1, size * 0.1, size * 0.8)}`);
}

function wordmark(textColour) {
  const w = 480;
  const h = 160;
  return svg(w, h, `${place(mark('colour'), 4, 8, 144)}
    <text x="160" y="84" data-fit="312" font-family="${FONT}" font-weight="700" font-size="84" fill="${textColour}" dominant-baseline="central" letter-spacing="-1">Kivaro</text>`);
}

// Full-bleed squares: the app crops them into circles, so the letters stay inside the middle.
function socialButton(label, fill) {
  return svg(256, 256, `<defs>${fill.defs ?? ''}</defs>
    <rect width="256" height="256" fill="${fill.paint}"/>
    <circle cx="128" cy="128" r="96" fill="#fff" fill-opacity="0.1"/>
    <circle cx="128" cy="128" r="96" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="5"/>
    ${initials(label, 128, 130, 84, '#FFFFFF', 136)}`);
}

function gradientFill(stops, x2 = 1, y2 = 1) {
  const id = `gf${++uid}`;
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return { defs: `<linearGradient id="${id}" x1="0" y1="1" x2="${x2}" y2="${1 - y2}">${s}</linearGradient>`, paint: `url(#${id})` };
}

// Neutral rounded badge on transparent; muted colours keep the payment list calm.
function paymentBadge(label, colour, ink = '#FFFFFF') {
  const id = `pb${++uid}`;
  const size = label.length > 3 ? 64 : label.length === 3 ? 78 : 96;
  return svg(256, 256, `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0.1"/>
    </linearGradient></defs>
    <rect x="12" y="12" width="232" height="232" rx="52" fill="${colour}"/>
    <rect x="12" y="12" width="232" height="232" rx="52" fill="url(#${id})"/>
    <rect x="24" y="24" width="208" height="208" rx="42" fill="none" stroke="${ink}" stroke-opacity="0.3" stroke-width="3"/>
    ${initials(label, 128, 130, size, ink, 166)}`);
}

// Pictures the app shows are drawn at four times their largest size on screen (dp), which the densest phones need.
const ARTWORK = [
  { file: 'trans.png', w: 512, h: 512, svg: svg(512, 512, place(mark('colour'), 16, 16, 480)) },
  // The launcher icon; prebuild makes the launcher's sizes from it.
  { file: 'icon.png', w: 1024, h: 1024, svg: appIcon(1024) },
  // The same icon as the app shows it: the avatar (76 dp at most) and the wheel's hub.
  { file: 'avatar.png', w: 320, h: 320, svg: appIcon(320) },
  // Android masks the foreground to the central 66 %; the white outline keeps it legible on any background colour.
  {
    file: 'adaptive-icon.png', w: 1024, h: 1024,
    svg: svg(1024, 1024, place(silhouette('#FFFFFF', { cutGem: false, outline: 5 }), 232, 232, 560) + place(mark('colour'), 232, 232, 560)),
  },
  { file: 'notification-icon.png', w: 96, h: 96, svg: svg(96, 96, place(silhouette('#FFFFFF'), 4, 4, 88)) },
  { file: 'favicon.png', w: 48, h: 48, svg: roundedIcon(48) },
  { file: 'appicon.png', w: 480, h: 160, svg: wordmark('#111111') },
  { file: 'logo_n.png', w: 480, h: 160, svg: wordmark('#FFFFFF') },
  // The social buttons show at 48 dp, the payment badges at 40 dp.
  { file: 'face.png', w: 192, h: 192, svg: at(socialButton('FB', { paint: '#2F5DA8' }), 192) },
  {
    file: 'insta.png', w: 192, h: 192,
    svg: at(socialButton('IG', gradientFill([[0, '#F2A03D'], [0.5, '#D9416B'], [1, '#8E3BB0']])), 192),
  },
  { file: 'whats.png', w: 192, h: 192, svg: at(socialButton('WA', { paint: '#2A9D5C' }), 192) },
  { file: 'tele.png', w: 192, h: 192, svg: at(socialButton('TG', { paint: '#3A9AD9' }), 192) },
  { file: 'payment/syriatel.png', w: 160, h: 160, svg: at(paymentBadge('SC', '#A8505C'), 160) },
  { file: 'payment/mtn.webp', w: 160, h: 160, svg: at(paymentBadge('MTN', '#D2A94A', '#2B2B2B'), 160) },
  { file: 'payment/bimo.png', w: 160, h: 160, svg: at(paymentBadge('BB', '#3F7CA3'), 160) },
  { file: 'payment/islamic.png', w: 160, h: 160, svg: at(paymentBadge('SI', '#4F7D5C'), 160) },
  { file: 'payment/haram.png', w: 160, h: 160, svg: at(paymentBadge('HF', '#7A5E9E'), 160) },
  { file: 'payment/usdtbep20.png', w: 160, h: 160, svg: at(paymentBadge('BEP20', '#5B6B7C'), 160) },
  { file: 'payment/usdttrc20.png', w: 160, h: 160, svg: at(paymentBadge('TRC20', '#3C8A86'), 160) },
  { file: 'payment/binance.png', w: 160, h: 160, svg: at(paymentBadge('BP', '#8A6B45'), 160) },
];

// Shrinks any label wider than its data-fit width, so long initials never touch the badge edge.
function fitLabels() {
  for (const t of document.querySelectorAll('text[data-fit]')) {
    const max = Number(t.getAttribute('data-fit'));
    const width = t.getComputedTextLength();
    if (width > max) {
      const size = parseFloat(t.getAttribute('font-size'));
      t.setAttribute('font-size', String(Math.floor((size * max) / width)));
    }
  }
}

function page(svgText) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;background:transparent}#art{display:inline-block;line-height:0}
  </style></head><body><div id="art">${svgText}</div></body></html>`;
}

// Chromium's PNG encoder favours speed; re-deflating at level 9 with per-row filter choice trims about 15 % more.
function repackPng(buf) {
  const sig = buf.subarray(0, 8);
  let off = 8;
  let ihdr;
  const idat = [];
  const keep = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('latin1', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') ihdr = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type !== 'IEND' && /^[A-Z]/.test(type)) keep.push([type, data]);
    off += 12 + len;
  }
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const depth = ihdr[8];
  const colourType = ihdr[9];
  if (depth !== 8 || ihdr[12] !== 0 || ![2, 6].includes(colourType)) return buf;
  const bpp = colourType === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const pixels = Buffer.alloc(stride * height);
  const paeth = (a, b, c) => {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? pixels[row + x - bpp] : 0;
      const b = y > 0 ? pixels[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp] : 0;
      const v = raw[src + x];
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      pixels[row + x] = (v + pred) & 0xff;
    }
  }
  // Fully transparent pixels carry no colour, so zeroing them helps the compressor.
  if (bpp === 4) {
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] === 0) pixels.fill(0, i, i + 3);
  }
  const out = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? pixels[row + x - bpp] : 0;
        const b = y > 0 ? pixels[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (pixels[row + x] - pred) & 0xff;
        trial[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        out[y * (stride + 1)] = f;
        trial.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    let crc = 0xffffffff;
    for (const byte of Buffer.concat([head.subarray(4), data])) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
    return Buffer.concat([head, data, tail]);
  };
  const packed = Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    ...keep.map(([t, d]) => chunk(t, d)),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return packed.length < buf.length ? packed : buf;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 1100, height: 1100 } });
    // Everything is drawn inline; refuse any request so nothing can reach the network.
    await context.route('**/*', (route) => route.abort());
    const tab = await context.newPage();
    let total = 0;
    for (const art of ARTWORK) {
      await tab.setContent(page(art.svg));
      await tab.evaluate(() => document.fonts.ready);
      await tab.evaluate(fitLabels);
      const png = await tab.locator('#art svg').screenshot({ omitBackground: true, type: 'png' });
      let bytes = repackPng(png);
      if (art.file.endsWith('.webp')) {
        const dataUrl = await tab.evaluate(async ({ src, w, h }) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          canvas.getContext('2d').drawImage(img, 0, 0);
          return canvas.toDataURL('image/webp', 0.9);
        }, { src: `data:image/png;base64,${png.toString('base64')}`, w: art.w, h: art.h });
        if (!dataUrl.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
        bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
      }
      const target = join(ASSETS, art.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      total += statSync(target).size;
      console.log(`${relative(ROOT, target).padEnd(36)} ${art.w}x${art.h}  ${bytes.length} B`);
    }
    console.log(`total ${total} B`);
  } finally {
    await browser.close();
  }
}

await main();
