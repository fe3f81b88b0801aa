// Small generated pictures under the storage path: stock images, banners, the company logo and
// the Facebook profile picture. Each is drawn from its file name, so nothing is stored.
import { createHash } from 'node:crypto';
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

export function registerImageRoutes(app: FastifyInstance): void {
  app.get('/storage/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const svg = storageImage(path);
    if (!svg) return sendHtml(reply, 404, errorPage(404, 'Not Found.'));
    // A picture never changes under its path: the browser keeps it a day and asks again with
    // its tag, answered "not modified".
    const tag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 22)}"`;
    reply.header('cache-control', 'public, max-age=86400').header('etag', tag);
    const asked = request.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) {
      return reply.code(304).send();
    }
    return reply.code(200).header('content-type', 'image/svg+xml; charset=utf-8').send(svg);
  });
}
