/*
 * Checks that an EngineStream drops a repeated value unless told to pass on everything given, and
 * that a new listener hears nothing until the next emit.
 */
import { EngineStream } from './playback_engine';

describe('engine stream', () => {
  // The leading 0 equals the initial value, so the first case drops it like the later repeats.
  it.each([
    ['changes only', true, [0, 5, 5, 7, 7], [5, 7]],
    ['every value, repeats included', false, [0, 5, 5, 7, 7], [0, 5, 5, 7, 7]],
  ])('publishes %s and keeps the latest as its value', (_name, changesOnly, emitted, heard) => {
    const stream = new EngineStream(0, changesOnly);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    for (const v of emitted) stream.emit(v);
    expect(seen).toEqual(heard);
    expect(stream.value).toBe(7);
  });

  it('gives a late listener the current value through `value`, not by calling it', () => {
    const stream = new EngineStream(0);
    stream.emit(42);
    const listener = vi.fn();
    stream.listen(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(stream.value).toBe(42);
  });
});
