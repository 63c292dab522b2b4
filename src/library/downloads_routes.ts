// The on-device downloads as other screens open them (a key of the app's route table).
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    /** The downloads, whose items play without the server. */
    downloads: RouteDef;
  }
}
