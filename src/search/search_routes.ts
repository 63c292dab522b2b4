// The search as other screens open it (a key of the app's route table): the items of one tag.
import type { Tag } from '../api/models/tags';
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    /** The search view started with the tag, under the tag's path. */
    tagItems: RouteDef<{ readonly tag: Tag }>;
  }
}
