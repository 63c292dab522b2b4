// The user's own settings as the account menu opens them (a key of the app's route table).
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    mySettings: RouteDef;
  }
}
