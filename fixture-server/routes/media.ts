// Media of the demo items: pictures, the stored file, the audio stream, and the bandwidth test.
// Like the server, these take the token from the `api_key` query parameter, since image views and
// players cannot send headers.
import type { Router, RouteContext } from '../router';
import { apiError, bytes, file, reply } from '../reply';
import { notePlaybackRead } from './tasks';
import { itemFile, type DemoItem } from '../demo/library';

function findItem(ctx: RouteContext, id: string): DemoItem {
  const item = ctx.state.library.items.find((i) => i.id === id);
  if (!item) throw apiError(404, 'not_found', 'no such item');
  return item;
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

/** A poster (or a wide backdrop) with the item's title, coloured by its id. */
function pictureSvg(item: DemoItem, type: string): string {
  const wide = type === 'backdrop' || item.kind === 'episode';
  const square = ['album', 'artist', 'track', 'audiobook'].includes(item.kind);
  const [w, h] = wide ? [480, 270] : square ? [300, 300] : [300, 450];
  const c = hue(item.id);
  const words = item.title.split(/\s+/);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= 14) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  const text = lines
    .map((l, i) => `<tspan x="50%" dy="${i === 0 ? 0 : 1.2}em">${escapeXml(l)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${c},55%,42%)"/><stop offset="1" stop-color="hsl(${(c + 40) % 360},60%,18%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="${Math.round(h * 0.42)}" fill="#fff" font-family="sans-serif" font-size="${wide ? 30 : 28}" text-anchor="middle">${text}</text>
</svg>`;
}

/** The widths the demo photos are also stored at (media/generate.sh); the photos are 480 or 640 wide. */
const PHOTO_WIDTHS = [160, 320];
const FULL_PHOTO_WIDTH = 480;

/**
 * A server scales a picture down to the width asked for: below the narrowest photo's width, the widest
 * stored copy no wider than `maxWidth` (the narrowest copy for a smaller width); else the photo itself.
 */
export function scaledPhoto(name: string, maxWidth: number): string {
  const match = /^(photo\d+)\.jpg$/.exec(name);
  if (!match || !(maxWidth < FULL_PHOTO_WIDTH)) return name;
  const width = PHOTO_WIDTHS.filter((w) => w <= maxWidth).at(-1) ?? PHOTO_WIDTHS[0]!;
  return `${match[1]}-${width}.jpg`;
}

export default function routes(r: Router): void {
  r.get('items/:id/images/:type', (ctx) => {
    ctx.requireUser();
    const item = findItem(ctx, ctx.params.id!);
    const type = ctx.params.type!;
    if (!item.imageTags[type]) return apiError(404, 'not_found', 'the item has no such picture');
    const maxWidth = Number(ctx.query.get('maxWidth') ?? Number.NaN);
    if (item.kind === 'photo' && type === 'primary' && item.file)
      return file(scaledPhoto(item.file.name, maxWidth), item.file.contentType);
    // Generated items carry a raster cover, as a media server's covers are.
    const cover = (item as { coverFile?: string }).coverFile;
    if (cover && type === 'primary') return file(scaledPhoto(cover, maxWidth), 'image/jpeg');
    const svg = reply(200, pictureSvg(item, type), {
      'content-type': 'image/svg+xml',
      'cache-control': 'max-age=3600',
    });
    return svg;
  });

  r.get('items/:id/stream', (ctx) => {
    const user = ctx.requireUser();
    const item = findItem(ctx, ctx.params.id!);
    if (!item.file) return apiError(404, 'not_found', 'the item has no file');
    const source = itemFile(item, ctx.query.get('sourceId'));
    if (!source) return apiError(404, 'not_found', 'no such media source');
    notePlaybackRead(ctx.state, { id: `direct-${user.id}-${item.id}`, user, item, method: 'direct' });
    return file(source.name, source.contentType);
  });

  r.get('items/:id/audio', (ctx) => {
    ctx.requireUser();
    const item = findItem(ctx, ctx.params.id!);
    if (!item.file || !item.file.contentType.startsWith('audio/'))
      return apiError(404, 'not_found', 'the item has no audio');
    const source = itemFile(item, ctx.query.get('sourceId'));
    if (!source) return apiError(404, 'not_found', 'no such media source');
    return file(source.name, source.contentType);
  });

  r.get('network/test', (ctx) => {
    ctx.requireUser();
    const n = Number(ctx.query.get('bytes') ?? '0');
    if (!Number.isInteger(n) || n < 0 || n > 20_000_000)
      return apiError(400, 'bad_request', 'bytes out of range');
    return bytes(200, Buffer.alloc(n));
  });
}
