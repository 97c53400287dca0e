/*
 * Checks how a model calls its listeners when one of them throws, when one is removed in the
 * middle of a round, and after disposal. Counter is the smallest subclass that can announce a
 * change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../src/models/ChangeNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('ChangeNotifier', () => {
  it('a listener that throws neither silences the listeners after it nor fails the announcing call', () => {
    const lines: string[] = [];
    // The arguments are joined without a separator, so label and message appear as one unbroken
    // text in the expected line.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join('')));
    const model = new Counter();
    const heard: string[] = [];
    model.subscribe(() => heard.push('first'));
    model.subscribe(() => {
      throw new Error('boom');
    });
    model.subscribe(() => heard.push('third'));

    expect(() => model.increment()).not.toThrow();
    expect(heard).toEqual(['first', 'third']);
    expect(model.getVersion()).toBe(1);
    expect(lines).toEqual(['通知监听者失败=====>boom']);
  });

  it('a listener removed during a notification still hears that one, then no more; a disposed model is silent', () => {
    const model = new Counter();
    const heard: string[] = [];
    const removeSecond = model.subscribe(() => {
      heard.push('first');
      // The constant is assigned further down, which works because this listener does not run
      // until increment is called.
      removeSecond2();
    });
    const removeSecond2 = model.subscribe(() => heard.push('second'));
    model.increment();
    model.increment();
    // The first round reaches both listeners despite the removal; the second reaches just the
    // remaining one.
    expect(heard).toEqual(['first', 'second', 'first']);
    removeSecond();
    model.dispose();
    model.increment();
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});
