// What a page that offers a video starts before its Play is pressed: the bandwidth test that automatic
// quality waits for, so that Play joins it or finds it done. Only for a video that will stream from the
// server (not one on the device) in automatic quality, and only from such a page or the press or tap
// that opens it: a start of the app that ran it would spend the link on a test nobody may need.
import type { ItemDetail } from '../api/models/items';
import { downloadsProvider } from '../downloads/downloads';
import { apiProvider } from '../server/api_access';
import { clockProvider, sharedPreferencesProvider, type Ref } from '../state/providers';
import { bandwidth } from './bandwidth';
import { isAutomaticQuality, qualityKey } from './quality';

/**
 * Whether the first open of the item waits for a bandwidth test: it has a file on the server, no
 * complete download of it is on the device, and the quality is automatic.
 */
export function opensAfterBandwidthTest(
  detail: ItemDetail,
  storedQuality: string | undefined,
  downloaded: (sourceId: string) => boolean,
): boolean {
  const source = detail.mediaSources[0];
  return source !== undefined && isAutomaticQuality(storedQuality) && !downloaded(source.id);
}

export function prepareToPlay(ref: Ref, detail: ItemDetail): void {
  const quality = ref.read(sharedPreferencesProvider).getString(qualityKey);
  const downloads = ref.notifier(downloadsProvider);
  const downloaded = (sourceId: string) => downloads.localFile(detail.item.id, { sourceId }) !== undefined;
  if (opensAfterBandwidthTest(detail, quality, downloaded)) measure(ref);
}

/**
 * A film's or an episode's page is being opened: its Play will wait for the test, which starts with
 * the press or tap on its card rather than once the page has drawn (on a slow link the page's code and
 * detail take a good part of the test's time). Its file is not known yet: a film downloaded to the
 * device runs none.
 */
export function prepareToPlayItem(ref: Ref, itemId: string): void {
  const quality = ref.read(sharedPreferencesProvider).getString(qualityKey);
  if (isAutomaticQuality(quality) && ref.notifier(downloadsProvider).localFile(itemId) === undefined)
    measure(ref);
}

function measure(ref: Ref): void {
  const clock = ref.read(clockProvider);
  void bandwidth.measure(ref.read(apiProvider), () => clock.now());
}
