// Small generated pictures under the storage path: stock images, banners, the company logo and
// the Facebook profile picture. Each is drawn from its file name, so nothing is stored.
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { escapeHtml, sendHtml, errorPage } from './http_support';
import { bannerSeeds } from './seed_catalogue';

function colourOf(name: string): string {
  const digest = createHash('sha256').update(name).digest();
  const hue = (digest[0]! * 360) / 256;
  return `hsl(${hue.toFixed(0)}, 55%, 62%)`;
}

export function stockSvg(code: string, index: number): string {
  const colour = colourOf(`${code}-${index}`);
  const shape =
    index % 3 === 1
      ? '<circle cx="200" cy="170" r="90" fill="#fff" fill-opacity="0.85"/>'
      : index % 3 === 2
        ? '<rect x="110" y="80" width="180" height="180" rx="24" fill="#fff" fill-opacity="0.85"/>'
        : '<polygon points="200,70 300,260 100,260" fill="#fff" fill-opacity="0.85"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${colour}"/>
${shape}
<text x="200" y="330" font-family="Arial, sans-serif" font-size="36" text-anchor="middle" fill="#222">${escapeHtml(code)}</text>
<text x="200" y="370" font-family="Arial, sans-serif" font-size="22" text-anchor="middle" fill="#333">picture ${index}</text>
</svg>
`;
}

export function bannerSvg(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" fill="${colour}"/>
<circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.15"/>
<text x="40" y="170" font-family="Arial, sans-serif" font-size="52" font-weight="bold" fill="#fff">${escapeHtml(title)}</text>
<text x="40" y="220" font-family="Arial, sans-serif" font-size="26" fill="#fff">Velmora Trading</text>
</svg>
`;
}

function simpleSvg(label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="100" fill="${colour}"/>
<text x="100" y="118" font-family="Arial, sans-serif" font-size="56" text-anchor="middle" fill="#fff">${escapeHtml(label)}</text>
</svg>
`;
}

/** Red, green and blue of an HSL colour (hue in degrees, saturation and lightness from 0 to 1). */
function rgbOf(hue: number, saturation: number, lightness: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => lightness - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` true-colour pixels, each given by `pixel(x, y)`. */
function rasterPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = row + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const pngSide = 240;
const pngCache = new Map<string, Buffer>();

/**
 * The same stock picture as a photo-like raster (PNG) of the same colour and shape, without its
 * caption: what a real server's pictures cost a browser to draw, for the benchmarks.
 */
export function stockPng(code: string, index: number): Buffer {
  const key = `${code}-${index}`;
  const cached = pngCache.get(key);
  if (cached) return cached;
  const digest = createHash('sha256').update(key).digest();
  const [r, g, b] = rgbOf((digest[0]! * 360) / 256, 0.55, 0.62);
  const side = pngSide;
  const centre = side / 2;
  const png = rasterPng(side, side, (x, y) => {
    const inside =
      index % 3 === 1
        ? (x - centre) ** 2 + (y - centre * 0.85) ** 2 < (side * 0.22) ** 2
        : index % 3 === 2
          ? Math.abs(x - centre) < side * 0.22 && Math.abs(y - centre * 0.85) < side * 0.22
          : y > side * 0.18 && y < side * 0.65 && Math.abs(x - centre) < (y - side * 0.18) * 0.53;
    return inside ? [240, 240, 240] : [r, g, b];
  });
  pngCache.set(key, png);
  return png;
}

/** A banner as a raster (PNG) of its colour and its light circle, without its caption. */
function bannerPng(number: number): Buffer | undefined {
  const key = `banner-${number}`;
  const cached = pngCache.get(key);
  if (cached) return cached;
  const seed = bannerSeeds[number - 1];
  if (!seed) return undefined;
  const value = (at: number) => parseInt(seed.colour.slice(at, at + 2), 16);
  const colour: [number, number, number] = [value(1), value(3), value(5)];
  const light = colour.map((part) => Math.round(part + (255 - part) * 0.15)) as [number, number, number];
  const png = rasterPng(750, 300, (x, y) => ((x - 640) ** 2 + (y - 60) ** 2 < 120 ** 2 ? light : colour));
  pngCache.set(key, png);
  return png;
}

/** The picture at a storage path such as "stock/VM-1001-1.svg", or undefined. */
export function storageImage(path: string): string | undefined {
  let match = /^stock\/([A-Za-z0-9_-]+)-(\d{1,2})\.svg$/.exec(path);
  if (match) return stockSvg(match[1]!, Number(match[2]));
  match = /^banner\/banner-(\d{1,2})\.svg$/.exec(path);
  if (match) {
    const seed = bannerSeeds[Number(match[1]) - 1];
    return seed ? bannerSvg(seed.title, seed.colour) : undefined;
  }
  if (path === 'company/logo.svg') return simpleSvg('V', '#aca705');
  if (path === 'profile/facebook.svg') return simpleSvg('F', '#1877f2');
  return undefined;
}

/** The raster form of a stock picture or a banner at a storage path, or undefined. */
function rasterImage(path: string): Buffer | undefined {
  const stock = /^stock\/([A-Za-z0-9_-]+)-(\d{1,2})\.svg$/.exec(path);
  if (stock) return stockPng(stock[1]!, Number(stock[2]));
  const banner = /^banner\/banner-(\d{1,2})\.svg$/.exec(path);
  return banner ? bannerPng(Number(banner[1])) : undefined;
}

export interface ImageOptions {
  /**
   * "png": stock pictures and banners as photo-like rasters under the same paths (benchmarks);
   * SVG otherwise.
   */
  stockPictures?: 'svg' | 'png';
}

export function registerImageRoutes(app: FastifyInstance, options: ImageOptions = {}): void {
  app.get('/storage/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const picture: string | Buffer | undefined =
      (options.stockPictures === 'png' ? rasterImage(path) : undefined) ?? storageImage(path);
    if (!picture) return sendHtml(reply, 404, errorPage(404, 'Not Found.'));
    // A picture never changes under its path: the browser keeps it a day and asks again with
    // its tag, answered "not modified".
    const tag = `"${createHash('sha256').update(picture).digest('base64url').slice(0, 22)}"`;
    reply.header('cache-control', 'public, max-age=86400').header('etag', tag);
    const asked = request.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) {
      return reply.code(304).send();
    }
    const type = typeof picture === 'string' ? 'image/svg+xml; charset=utf-8' : 'image/png';
    return reply.code(200).header('content-type', type).send(picture);
  });
}
