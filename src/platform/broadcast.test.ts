/*
 * Pins down the delivery rules of Broadcast: who hears an emit, in which order, and what a throw
 * does. Most cases collect calls in an array or a mock and compare them after a series of emits.
 * The last case turns to the fake lifecycle, whose observers are kept apart from each other's
 * errors.
 */
import { Broadcast } from './broadcast';
import { createFakeLifecycle } from './fake_lifecycle';

describe('broadcast', () => {
  it('tells only those listening now, in the order they began; a late one hears nothing from before', () => {
    const changes = new Broadcast<number>();
    const heard: string[] = [];
    changes.emit(1);
    changes.listen((v) => heard.push(`a${v}`));
    changes.emit(2);
    const stopB = changes.listen((v) => heard.push(`b${v}`));
    changes.emit(3);
    stopB();
    changes.emit(4);
    expect(heard).toEqual(['a2', 'a3', 'b3', 'a4']);
  });

  // Adding the same function to a set twice leaves one entry, so the stop from the first call
  // removes it although the second call's stop was never used.
  it('holds a listener once: given twice, it hears once, and its stop ends it', () => {
    const changes = new Broadcast();
    const listener = vi.fn();
    const stop = changes.listen(listener);
    changes.listen(listener);
    changes.emit();
    stop();
    changes.emit();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('applies a start or a stop made during an emit from the next emit on', () => {
    const changes = new Broadcast<number>();
    const heard: string[] = [];
    // Declared ahead because the first listener calls it, while the listener it stops must be
    // registered second.
    let stopLast = () => {};
    changes.listen((v) => {
      heard.push(`first${v}`);
      // Emit walks a copy of the set. During emit 1 the copy is first and last, so last still
      // hears 1 and new does not; emit 2 copies first and new. The check on 1 keeps a second new
      // listener from being added then.
      if (v === 1) {
        stopLast();
        changes.listen((w) => heard.push(`new${w}`));
      }
    });
    stopLast = changes.listen((v) => heard.push(`last${v}`));
    changes.emit(1);
    changes.emit(2);
    expect(heard).toEqual(['first1', 'last1', 'first2', 'new2']);
  });

  it('hears nothing more once cleared', () => {
    const changes = new Broadcast();
    const listener = vi.fn();
    changes.listen(listener);
    changes.clear();
    changes.emit();
    expect(listener).not.toHaveBeenCalled();
  });

  describe('a listener that throws', () => {
    const failure = new Error('listener failed');

    it('stops the emit: the throw reaches the emitter and the listeners after it hear nothing', () => {
      const changes = new Broadcast();
      const before = vi.fn();
      const after = vi.fn();
      changes.listen(before);
      changes.listen(() => {
        throw failure;
      });
      changes.listen(after);
      expect(() => changes.emit()).toThrow(failure);
      expect([before.mock.calls.length, after.mock.calls.length]).toEqual([1, 0]);
    });

    it('does not keep the lifecycle from telling the other observers, and is reported', () => {
      // Silences the expected error output and records it for the assertion below.
      const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const lifecycle = createFakeLifecycle('resumed');
        const seen: string[] = [];
        lifecycle.subscribe(() => {
          throw failure;
        });
        lifecycle.subscribe((state, previous) => seen.push(`${previous}→${state}`));
        lifecycle.set('hidden');
        expect(seen).toEqual(['resumed→hidden']);
        expect(reported).toHaveBeenCalledWith(failure);
      } finally {
        // In a finally block so that a failed expectation does not leave console.error mocked for
        // later tests.
        reported.mockRestore();
      }
    });
  });
});
