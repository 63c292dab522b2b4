// The About screen and its licence list (keys of the app's route table).
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    about: RouteDef;
    licenses: RouteDef;
  }
}
