/*
 * Checks that the layout facts derived from a store's window size follow the test platform's
 * resizes, stop doing so once the store is disposed, and reach a mounted component through the
 * store it was given.
 */
import { describe, it, expect } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { servicesOf } from './services';
import { useWindowFacts, windowFactsOf } from './windowFacts';

describe('the window facts', () => {
  // The widths sit on both sides of each breakpoint: 639 is still portrait and 640 is not, 767 is
  // not yet desktop and 768 is. From 640 to 767 neither flag holds.
  it.each([
    [390, true, false],
    [639, true, false],
    [640, false, false],
    [767, false, false],
    [768, false, true],
    [1024, false, true],
  ])('a window %i px wide: portrait %s, desktop %s, following the platform\'s resizes', (width, portrait, desktop) => {
    const deps = testDeps();
    const store = createRootStore(deps);
    const facts = windowFactsOf(servicesOf(store.state).windowSize);
    deps.platform.setWindowSize(width, 700);
    expect([facts.width.value, facts.height.value, facts.portrait.value, facts.desktop.value]).toEqual([width, 700, portrait, desktop]);
  });

  it('a disposed store stops following the window', () => {
    const deps = testDeps();
    const store = createRootStore(deps);
    const facts = windowFactsOf(servicesOf(store.state).windowSize);
    servicesOf(store.state).dispose();
    deps.platform.setWindowSize(390, 844);
    // 1024 is the width before any resize; dispose has dropped the resize listener, so 390 never
    // reaches the ref.
    expect(facts.width.value).toBe(1024);
  });

  it('a component reads the facts of its own store', () => {
    const deps = testDeps();
    const store = createRootStore(deps);
    const Shows = defineComponent({ setup: () => { const f = useWindowFacts(); return () => h('p', `${f.width.value} ${f.portrait.value}`); } });
    const w = mount(Shows, { global: { plugins: [store] } });
    expect(w.text()).toBe('1024 false');
    deps.platform.setWindowSize(390, 844);
    // Vue renders again asynchronously, so the text is read a tick later.
    return w.vm.$nextTick().then(() => expect(w.text()).toBe('390 true'));
  });
});
