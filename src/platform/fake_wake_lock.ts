import type { ScreenAwake } from './wake_lock';

export interface FakeScreenAwake extends ScreenAwake {
  /** Whether the screen is held on now. */
  readonly on: boolean;
  /** Every switch, in order. */
  readonly calls: ('on' | 'off')[];
  /** While set, both operations reject (they still count as calls). */
  fail: boolean;
}

export function createFakeScreenAwake(): FakeScreenAwake {
  const fake = {
    on: false,
    calls: [] as ('on' | 'off')[],
    fail: false,
    async switchOn() {
      fake.calls.push('on');
      if (fake.fail) throw new Error('refused');
      fake.on = true;
    },
    async switchOff() {
      fake.calls.push('off');
      if (fake.fail) throw new Error('refused');
      fake.on = false;
    },
  };
  return fake;
}
