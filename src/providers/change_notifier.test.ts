/*
 * Exercises the observable base class through a small subclass, because `notifyListeners` is
 * protected. Plain listeners run inside `bump` itself, while frame listeners wait for
 * `frameScheduling.schedule`. That scheduler sits on a shared mutable object, so the frame tests
 * swap it before each case and restore it afterwards, with fake timers deciding when a frame
 * arrives.
 */
import { ChangeNotifier, frameScheduling } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener on each notification and moves its version', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    counter.addListener(a);
    const removeB = counter.addListener(b);
    counter.bump();
    removeB();
    counter.bump();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
    expect(counter.version).toBe(2);
  });

  it('lets a listener remove another during a notification', () => {
    const counter = new Counter();
    const later = vi.fn();
    // The closure above reads this variable when it is called, so assigning it afterwards works.
    // The first bump removes `later` yet still calls it, as the loop walks a copy; the second bump
    // no longer finds it.
    let removeLater = () => {};
    counter.addListener(() => removeLater());
    removeLater = counter.addListener(later);
    counter.bump();
    counter.bump();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('stops notifying once disposed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
  });

  describe('frame listeners', () => {
    const atOnce = frameScheduling.schedule;
    beforeEach(async () => {
      vi.useFakeTimers();
      // The app's own frame wait, not the test set-up's immediate one.
      vi.resetModules();
      // After the reset this import evaluates a second copy of the module, with its scheduler
      // untouched. It goes onto the statically imported object because `Counter` extends that
      // copy's class.
      const real = await import('./change_notifier');
      frameScheduling.schedule = real.frameScheduling.schedule;
    });
    afterEach(() => {
      vi.useRealTimers();
      frameScheduling.schedule = atOnce;
    });

    it('are told once per frame, after a burst of notifications, while the version moves at once', () => {
      const counter = new Counter();
      const frame = vi.fn(() => counter.value);
      const each = vi.fn();
      counter.addFrameListener(frame);
      counter.addListener(each);
      // The first bump schedules the frame and the other 24 find it pending, so a single run sees
      // the final value 25.
      for (let i = 0; i < 25; i++) counter.bump();
      expect(counter.version).toBe(25);
      expect(each).toHaveBeenCalledTimes(25);
      expect(frame).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(frame).toHaveBeenCalledTimes(1);
      expect(frame).toHaveLastReturnedWith(25);
      counter.bump();
      vi.advanceTimersByTime(100);
      expect(frame).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(1000);
      expect(frame).toHaveBeenCalledTimes(2);
    });

    it('are not told once removed or once the holder is disposed', () => {
      const counter = new Counter();
      const removed = vi.fn();
      const kept = vi.fn();
      counter.addFrameListener(removed)();
      counter.addFrameListener(kept);
      expect(counter.hasListeners).toBe(true);
      counter.bump();
      // The frame is already pending here: its callback still fires, but stops at the disposed
      // flag.
      counter.dispose();
      vi.advanceTimersByTime(1000);
      expect(removed).not.toHaveBeenCalled();
      expect(kept).not.toHaveBeenCalled();
    });
  });
});
