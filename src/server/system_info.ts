// What the server at an address says of itself, which the gate asks before it shows any screen. It
// goes through the bare request path, so that the start-up does not wait for the code of every
// other server call.
import { ApiClient } from '../api/api_client';
import type { SystemInfo } from '../api/models/account';
import { futureFamily } from '../state/providers';

/**
 * What the server at an address says of itself, asked once without a token. Like all server data it
 * is never fetched again by itself: a failure stays until the gate's Retry invalidates it.
 */
export const systemInfoProvider = futureFamily<SystemInfo, string>(
  (_ref, serverUrl) => new ApiClient(serverUrl).getSystemInfo(),
  { name: 'systemInfoProvider' },
);
