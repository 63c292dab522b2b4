/*
 * Keeps copied texts in memory for a test to inspect.
 */
import type { Clipboard } from './clipboard';

export interface FakeClipboard extends Clipboard {
  /** What was copied, oldest first. */
  readonly copied: string[];
  refuse: boolean;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    copied: [],
    refuse: false,
    async writeText(text) {
      // Inside an async method this rejects the promise, and the refused text is not recorded.
      if (fake.refuse) throw new Error('clipboard refused');
      fake.copied.push(text);
    },
  };
  return fake;
}
