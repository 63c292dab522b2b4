// The server's tag lists. Neither provider follows anything: they change only when a change of tags
// invalidates them, and invalidating `tagsProvider` always means every scope.
import type { Tag, TagScope } from '../api/models/tags';
import { guarded } from '../server/guarded';
import { futureFamily } from '../state/providers';

/** The tags of one scope, or of every scope for null, in the server's tree order. */
export const tagsProvider = futureFamily<Tag[], TagScope | null>(
  (ref, scope) => guarded(ref, (api) => api.listTags(scope ?? undefined)),
  { name: 'tagsProvider' },
);

/** The tags an item carries. */
export const itemTagsProvider = futureFamily<Tag[], string>(
  (ref, itemId) => guarded(ref, (api) => api.itemTags(itemId)),
  { name: 'itemTagsProvider' },
);
