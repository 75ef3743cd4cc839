/**
 * The window facts screens lay themselves out by: the size, whether it is the phone layout and whether
 * it is wide enough for the desktop layout, all following the platform's window. Inside a store they
 * come from the store's one follower of the platform's resize notices; a component mounted without a
 * store (a widget's own test) follows the browser window while it lives.
 */
import { computed, inject, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import type { Store } from 'vuex';
import { servicesOf } from './services';
import { browserPlatform } from '../platform/browser';
import { isDesktopWidth, isPortraitWidth, sizeOf, type WindowSize } from '../platform/windowSize';

export interface WindowFactsView {
  width: ComputedRef<number>;
  height: ComputedRef<number>;
  /** Narrower than the portrait breakpoint: the phone layout. */
  portrait: ComputedRef<boolean>;
  /** At least as wide as the desktop breakpoint. */
  desktop: ComputedRef<boolean>;
}

export function windowFactsOf(size: Readonly<Ref<WindowSize>>): WindowFactsView {
  return {
    width: computed(() => size.value.width),
    height: computed(() => size.value.height),
    portrait: computed(() => isPortraitWidth(size.value.width)),
    desktop: computed(() => isDesktopWidth(size.value.width)),
  };
}

function followedAlone(): Ref<WindowSize> {
  const platform = browserPlatform();
  const size = ref(sizeOf(platform));
  onScopeDispose(platform.window.onResize(() => (size.value = sizeOf(platform))));
  return size;
}

/** The window facts of the store the component belongs to. */
export function useWindowFacts(): WindowFactsView {
  const store = inject<Store<object> | null>('store', null);
  return windowFactsOf(store ? servicesOf(store.state).windowSize : followedAlone());
}
