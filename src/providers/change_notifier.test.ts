import { ChangeNotifier } from './change_notifier';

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
});
