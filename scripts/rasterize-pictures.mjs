// Draws packaged SVG pictures into PNG (or JPEG) files beside them.
// A browser builds a whole document for every SVG an <img> or a CSS background shows, on the
// main thread, while the first frame waits; a raster picture decodes off it. The pictures the
// first screens draw (tab bars, member home, host dashboard) therefore ship as raster files made from these
// sources: after editing one of the SVGs below, run `node scripts/rasterize-pictures.mjs` and
// commit both. PNGs are written with a palette where 256 colours suffice, as small pictures
// are inlined into the screens' code.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'app/assets/images');

// Source, the raster type (JPEG for full-bleed backgrounds, PNG where transparency shows) and
// a scale where a screen draws the picture larger than its SVG size.
const PICTURES = [
  ...[
    'ico_home', 'ico_home_inactive', 'ico_feed_active', 'ico_feed_inactive', 'ico_search',
    'ico_search_inactive', 'ico_profile', 'ico_profile_inactive', 'user', 'user_active',
    'ico_feed_upload_active', 'ico_feed_upload_inactive',
  ].map((name) => [`tabs/${name}.svg`, 'png']),
  ['home/live_panel_bg.svg', 'jpeg'],
  ...['ico_crown', 'liveicon', 'online_section_icon', 'live_badge', 'empty_banner', 'livepopup'].map(
    (name) => [`home/${name}.svg`, 'png'],
  ),
  ...['onlinetime_icon', 'calltime_icon', 'giftearn_icon', 'coinearn_icon', 'power_on', 'power_off'].map(
    (name) => [`dashboard/${name}.svg`, 'png', 1.5],
  ),
  ['payment/ico_gem.svg', 'png', 1.5],
  ['live/fire_icon.svg', 'png'],
];

function pixelSize(svg, file) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs pixel width and height`);
  return { width, height };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels to PNG: indexed with transparency when the picture has at most 256 colours. */
export function encodePng(width, height, rgba) {
  const palette = new Map();
  for (let i = 0; i < rgba.length && palette.size <= 256; i += 4) {
    const colour = rgba.readUInt32BE(i);
    if (!palette.has(colour)) palette.set(colour, palette.size);
  }
  const indexed = palette.size <= 256;
  const bytesPerPixel = indexed ? 1 : 4;
  const rows = Buffer.alloc(height * (1 + width * bytesPerPixel));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * bytesPerPixel); // filter byte 0: none
    for (let x = 0; x < width; x += 1) {
      const source = (y * width + x) * 4;
      if (indexed) rows[row + 1 + x] = palette.get(rgba.readUInt32BE(source));
      else rgba.copy(rows, row + 1 + x * 4, source, source + 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = indexed ? 3 : 6;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
  if (indexed) {
    const colours = [...palette.keys()];
    parts.push(chunk('PLTE', Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]))));
    parts.push(chunk('tRNS', Buffer.from(colours.map((c) => c & 0xff))));
  }
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

async function drawPixels(page, svg, width, height) {
  /* global Image, document -- this function runs in the page */
  const pixels = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { svg, width, height },
  );
  return Buffer.from(pixels);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs });
try {
  for (const [source, type, scale = 1] of PICTURES) {
    const file = path.join(images, source);
    const svg = readFileSync(file, 'utf8');
    const size = pixelSize(svg, source);
    const width = Math.round(size.width * scale);
    const height = Math.round(size.height * scale);
    const page = await browser.newPage({ viewport: { width, height } });
    let picture;
    if (type === 'png') {
      picture = encodePng(width, height, await drawPixels(page, svg, width, height));
    } else {
      await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
      picture = await page.screenshot({ type, quality: 85, clip: { x: 0, y: 0, width, height } });
    }
    await page.close();
    const target = file.replace(/\.svg$/, type === 'jpeg' ? '.jpg' : '.png');
    writeFileSync(target, picture);
    console.log(`${path.relative(root, target)}  ${width}x${height}  ${picture.length} bytes`);
  }
} finally {
  await browser.close();
}
