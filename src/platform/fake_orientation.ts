/*
 * Records each allowed set of orientations, the latest being the current request.
 */
import type { DeviceOrientation, OrientationControl } from './orientation';

export function createFakeOrientation(): OrientationControl & {
  readonly requests: (readonly DeviceOrientation[])[];
} {
  const requests: (readonly DeviceOrientation[])[] = [];
  return {
    requests,
    get requested() {
      return requests.at(-1);
    },
    async allow(orientations) {
      // Copied, so later changes to the caller's array don't alter the record.
      requests.push([...orientations]);
    },
  };
}
