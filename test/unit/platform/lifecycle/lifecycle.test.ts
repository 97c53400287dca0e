import { describe, expect, it } from 'vitest';
import { createLifecycleSource, type PageVisibility } from '../../../../src/platform/lifecycle/browser';
import type { AppLifecycleState } from '../../../../src/platform/lifecycle/types';

function fakePage() {
  let visible = true;
  let focused = true;
  let onChange = () => {};
  const page: PageVisibility = {
    isVisible: () => visible,
    hasFocus: () => focused,
    watch: (cb) => {
      onChange = cb;
    },
  };
  return {
    page,
    set(v: { visible?: boolean; focused?: boolean }) {
      visible = v.visible ?? visible;
      focused = v.focused ?? focused;
      onChange();
    },
  };
}

function record() {
  const fake = fakePage();
  const source = createLifecycleSource(fake.page);
  const seen: AppLifecycleState[] = [];
  source.subscribe((s) => seen.push(s));
  return { ...fake, source, seen };
}

describe('app lifecycle from the page', () => {
  it('a hidden page reports inactive, hidden, paused; shown again it reports resumed', () => {
    const r = record();
    r.set({ visible: false, focused: false });
    expect(r.seen).toEqual(['inactive', 'hidden', 'paused']);
    r.set({ visible: true, focused: true });
    expect(r.seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    expect(r.source.current()).toBe('resumed');
  });

  it('a window that merely loses the focus is inactive, never paused', () => {
    const r = record();
    r.set({ focused: false });
    expect(r.seen).toEqual(['inactive']);
    r.set({ focused: true });
    expect(r.seen).toEqual(['inactive', 'resumed']);
  });

  it('hiding an unfocused page passes on from inactive without repeating it', () => {
    const r = record();
    r.set({ focused: false });
    r.set({ visible: false });
    expect(r.seen).toEqual(['inactive', 'hidden', 'paused']);
  });

  it('reports nothing when nothing changed', () => {
    const r = record();
    r.set({});
    expect(r.seen).toEqual([]);
  });
});
