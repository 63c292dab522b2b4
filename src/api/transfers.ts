// Transfers of the server API that are not JSON: a file downloaded to the device, and the test download
// that measures the bandwidth.
import { HttpFailure } from './http';
import { Query } from './url_parts';
import { openOpfsFileStore, type FileSink, type FileStore } from '../platform/files';
import { ApiException, type ApiClientClass } from './api_client';

const DOWNLOAD_RECEIVE_TIMEOUT_MS = 300_000;
const BANDWIDTH_RECEIVE_TIMEOUT_MS = 20_000;

export function transferOperations<Base extends ApiClientClass>(base: Base) {
  return class TransferOperations extends base {
    private files(): FileStore {
      return (this.fileStore ??= openOpfsFileStore());
    }

    /**
     * Streams `url` into the file `savePath`, through `savePath` + ".part", which is moved into place
     * only when the whole body arrived; after a failure neither file is left. A body shorter than
     * `atLeast` bytes ended early even when the connection closed cleanly: it fails as an
     * "incomplete download". The 401 callback is not called here.
     */
    async downloadFile(
      url: string,
      savePath: string,
      opts: {
        cancel?: AbortSignal;
        onProgress?: (received: number, total: number) => void;
        atLeast?: number;
      } = {},
    ): Promise<void> {
      const files = this.files();
      const partPath = `${savePath}.part`;
      let sink: FileSink | undefined;
      let written = 0;
      const open = async () => (sink ??= await files.openWrite(partPath));
      try {
        await this._send('GET', url, {
          responseType: 'bytes',
          receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
          signal: opts.cancel,
          sink: async (chunk, received, total) => {
            await (await open()).write(chunk);
            written = received;
            opts.onProgress?.(received, total ?? -1);
          },
        });
        await (await open()).close();
        if (opts.atLeast !== undefined && written < opts.atLeast)
          throw new ApiException('incomplete download');
        await files.move(partPath, savePath);
      } catch (error) {
        await sink?.abort().catch(() => undefined);
        await files.delete(partPath).catch(() => undefined);
        if (error instanceof HttpFailure) throw this._toApiException(error);
        throw error;
      }
    }

    /**
     * Bits per second of a 2,000,000-byte test download, connecting and the server's work included,
     * up to the arrival of its last byte.
     */
    async measureBandwidth(): Promise<number> {
      const start = this.now();
      let counted = 0;
      let end: number | undefined;
      let whole = () => {};
      // The browser tells the end of the body a moment after its last byte has come (some 15 ms on a
      // home link): a body of the length the server announced is whole at that byte, and the first
      // playback request that waits for the count goes then.
      const arrived = new Promise<void>((resolve) => (whole = resolve));
      const exchange = this._call(
        () =>
          this._send('GET', 'network/test', {
            query: new Query().add('bytes', 2_000_000),
            responseType: 'bytes',
            receiveTimeoutMs: BANDWIDTH_RECEIVE_TIMEOUT_MS,
            // A cached answer would measure the browser's cache instead of the connection.
            cache: 'no-store',
            // Only counted: kept, the bytes would be joined into one more copy at the end, on the
            // thread, just before the first playback request that waits for the count.
            sink: (_chunk, bytesSoFar, total) => {
              counted = bytesSoFar;
              if (total !== undefined && bytesSoFar >= total && end === undefined) {
                end = this.now();
                whole();
              }
            },
          }),
        () => counted,
      );
      // What the exchange does after the last byte (its end, or a failure then) no longer matters.
      exchange.catch(() => undefined);
      await Promise.race([exchange, arrived]);
      const micros = Math.max(1, Math.round(((end ?? this.now()) - start) * 1000));
      return (counted * 8) / (micros / 1_000_000);
    }
  };
}
