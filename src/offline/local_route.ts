// The route by which the players reach downloaded files without the server: the app's own origin
// answers /__local/<itemId>/<file> from the downloads folder of the private file system, with byte
// ranges, so that a downloaded film seeks like a streamed one. It runs inside the service worker;
// the file system is handed in, so that the rules can be tested anywhere.
import { createPartialResponse } from 'workbox-range-requests';
import { localFilesFolder, localRouteNames } from '../platform/local_paths';

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/mp4',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  matroska: 'video/x-matroska',
  ts: 'video/mp2t',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  m4b: 'audio/mp4',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  epub: 'application/epub+zip',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The content type by the file's extension; the media elements sniff the rest. */
export function localContentType(file: string): string {
  const dot = file.lastIndexOf('.');
  return (dot < 0 ? undefined : TYPES[file.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/** Opens `<itemId>/<file>` of the local files; nothing when it is not there. */
export type LocalFileOpener = (itemId: string, file: string) => Promise<Blob | undefined>;

/** The answer of a local route: the whole file, or the asked-for range of it (206, or 416). */
export async function answerLocal(request: Request, open: LocalFileOpener): Promise<Response> {
  const names = localRouteNames(new URL(request.url).pathname);
  const file = names ? await open(names.itemId, names.file).catch(() => undefined) : undefined;
  if (!names || !file) return new Response('not on this device', { status: 404 });
  const whole = new Response(request.method === 'HEAD' ? null : file, {
    headers: {
      'Content-Type': localContentType(names.file),
      'Content-Length': String(file.size),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    },
  });
  if (!request.headers.has('range') || request.method === 'HEAD') return whole;
  return createPartialResponse(request, whole);
}

/** The opener over the Origin Private File System. */
export const opfsOpener: LocalFileOpener = async (itemId, file) => {
  const root = await navigator.storage.getDirectory();
  try {
    const folder = await (await root.getDirectoryHandle(localFilesFolder)).getDirectoryHandle(itemId);
    return await (await folder.getFileHandle(file)).getFile();
  } catch {
    return undefined;
  }
};
