// The administration pages as home opens them (keys of the app's route table).
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    admin: RouteDef;
    /** The signed-in user's own private libraries. */
    privateLibraries: RouteDef;
  }
}
