/*
 * Checks that `defineApi` turns a table of functions taking hosts first into a binder: give it the
 * hosts once and the returned operations take only the remaining arguments. Both the run-time
 * behaviour and the resulting types are covered.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineApi } from '../../../../src/models/api/defineApi';

interface Hosts {
  name: string;
}

const greetings = defineApi({
  // The default for `times` must survive binding: "x" alone gives "a:x", and "x" with 3 gives
  // "a:xxx".
  greet: (hosts: Hosts, whom: string, times = 1) => `${hosts.name}:${whom.repeat(times)}`,
  async later(hosts: Hosts): Promise<string> {
    return hosts.name;
  },
});

describe('defineApi', () => {
  it('each bound operation gets the hosts first, then the caller’s arguments as given', async () => {
    const bound = greetings({ name: 'a' });
    expect(bound.greet('x')).toBe('a:x');
    expect(bound.greet('x', 3)).toBe('a:xxx');
    expect(await bound.later()).toBe('a');
  });

  it('a binding keeps its own hosts: two bindings of one table do not share them', () => {
    const [a, b] = [greetings({ name: 'a' }), greetings({ name: 'b' })];
    expect([a.greet('x'), b.greet('x')]).toEqual(['a:x', 'b:x']);
  });

  it('the bound type drops the hosts and keeps the rest of each signature', () => {
    // `expectTypeOf` does nothing at run time, so a mistake here shows up only under type
    // checking.
    expectTypeOf(greetings).parameter(0).toEqualTypeOf<Hosts>();
    expectTypeOf<ReturnType<typeof greetings>>().toEqualTypeOf<{ greet: (whom: string, times?: number) => string; later: () => Promise<string> }>();
  });
});
