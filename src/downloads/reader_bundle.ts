// The copy of a server's web reader kept on the device, so that a downloaded book can be read
// without the server: `<downloads>/_reader/<server>/<version>/` with every file of the server's
// manifest and a `.complete` marker written last (see `reader_bundle_folder.ts`). Folders cannot be
// renamed reliably in the private file system, so the bundle is written in place and a folder without
// the marker is not a bundle. Only one version stays per server: the older ones go once the new one
// is complete.
import { isJsonObject } from '../api/json_reader';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { isPlainSegment } from '../platform/local_paths';
import type { DownloadsDir } from './download';
import {
  completeMarker,
  installedReaderBundle,
  readerServerFolder,
  readerVersionPattern as versionPattern,
} from './reader_bundle_folder';

/** The segments of a manifest path, or nothing when it must be skipped (it could leave the bundle). */
export function bundlePathSegments(path: string): string[] | undefined {
  const segments = path.split('/');
  // Hidden names are skipped too: the marker and anything like it is never the server's to write.
  if (segments.some((s) => !isPlainSegment(s) || s.startsWith('.'))) return undefined;
  return segments;
}

/** Makes sure the current bundle of `api`'s server is installed among that server's; its folder. */
export async function ensureReaderBundle(api: NorvaApi, dir: DownloadsDir): Promise<string> {
  const manifest = await api.getJson(api.readerFileUrl('manifest.json'));
  const version = manifest.version;
  if (typeof version !== 'string') throw new ApiException('bad reader version');
  if (!versionPattern.test(version)) throw new ApiException('bad reader version');
  const root = readerServerFolder(dir.path, api.server.origin);
  const target = `${root}/${version}`;
  if (await dir.files.exists(`${target}/${completeMarker}`)) return target;
  const files = manifest.files;
  if (!Array.isArray(files)) throw new ApiException('the reader manifest has no file list');
  // A folder of this version without its marker is an interrupted install: it starts afresh.
  await dir.files.delete(target);
  for (const entry of files) {
    if (!isJsonObject(entry) || typeof entry.path !== 'string')
      throw new ApiException('a file of the reader manifest has no path');
    const segments = bundlePathSegments(entry.path);
    if (!segments) continue;
    // Each segment is encoded on its own, so that a name with "?" or "#" stays a file name.
    const url = api.readerFileUrl(segments.map(encodeURIComponent).join('/'));
    await api.downloadFile(url, `${target}/${segments.join('/')}`);
  }
  const sink = await dir.files.openWrite(`${target}/${completeMarker}`);
  await sink.write(new TextEncoder().encode(version));
  await sink.close();
  for (const name of await dir.files.list(root)) {
    if (name !== version && (await isFolder(dir, `${root}/${name}`)))
      await dir.files.delete(`${root}/${name}`);
  }
  return target;
}

/** The installed bundle of `server` (an origin), or nothing; no network call. */
export function currentReaderBundle(dir: DownloadsDir, server: string): Promise<string | undefined> {
  return installedReaderBundle(dir.files, dir.path, server);
}

async function isFolder(dir: DownloadsDir, path: string): Promise<boolean> {
  return (await dir.files.exists(path)) && (await dir.files.size(path)) === undefined;
}
