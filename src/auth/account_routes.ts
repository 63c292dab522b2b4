// The account's page and dialogs as the account menu opens them (keys of the app's route table).
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    /** The own signed-in devices. */
    devices: RouteDef;
    twoStep: RouteDef;
    changePassword: RouteDef;
  }
}
