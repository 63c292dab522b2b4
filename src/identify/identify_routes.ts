// The metadata screens as the detail pages open them (keys of the app's route table).
import type { Item } from '../api/models/items';
import type { WriteResult } from '../api/models/metadata';
import type { RouteDef } from '../navigation/route_table';
import type { ImageType } from './image_chooser_screen';

declare module '../navigation/route_table' {
  interface RouteMap {
    /** The matching of an item against online metadata. */
    identify: RouteDef<{ readonly item: Item }>;
    /** The metadata editor; `onSaved` runs after every write, even once it has closed. */
    editItem: RouteDef<{
      readonly item: Item;
      readonly onSaved: () => void;
      readonly narrators?: readonly string[];
    }>;
    /** The choice of a poster or backdrop; closes with the server's report of the picture set. */
    imageChooser: RouteDef<{ readonly item: Item; readonly type: ImageType }, WriteResult>;
  }
}
