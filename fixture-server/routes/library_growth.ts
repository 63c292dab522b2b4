// A test control outside the API: `POST /__library/grow {libraryId, count}` fills a library with
// generated items, for the paging benchmark and tests of long lists.
import type { Router } from '../router';
import { apiError, json } from '../reply';
import { growLibrary } from '../demo/generated_items';

export default function routes(r: Router): void {
  r.post('/__library/grow', (ctx) => {
    const body = ctx.bodyObject;
    const libraryId = body.libraryId;
    const count = body.count;
    if (typeof libraryId !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return apiError(400, 'bad_request', 'libraryId (text) and count (whole number) are needed');
    try {
      return json(200, { total: growLibrary(ctx.state, libraryId, count) });
    } catch (error) {
      return apiError(404, 'not_found', (error as Error).message);
    }
  });
}
