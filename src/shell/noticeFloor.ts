import { nextTick, onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue';
import { useWindowFacts } from '../store/windowFacts';

/** The custom property the notices read their distance from the window's bottom edge from. */
export const NOTICE_FLOOR = '--notice-floor';

/**
 * Keeps notices above the buttons at the bottom of the screen: the height of the block marked
 * `data-notice-floor` with the name `floor()` gives (the landscape footer, the phone footer or the open
 * phone panel's bottom block) is written into --notice-floor whenever the layout may have changed.
 * Heights are read without transforms, so a panel still sliding in counts with its final place.
 */
export function useNoticeFloor(root: Ref<HTMLElement | null>, floor: () => string, changes: WatchSource[]): void {
  const style = () => document.documentElement.style;
  function update() {
    const block = floor() ? root.value?.querySelector<HTMLElement>(`[data-notice-floor="${floor()}"]`) : null;
    style().setProperty(NOTICE_FLOOR, `${block?.offsetHeight ?? 0}px`);
  }
  const later = () => void nextTick(update);
  const win = useWindowFacts();
  watch([...changes, win.width, win.height], later);
  onMounted(update);
  onBeforeUnmount(() => style().removeProperty(NOTICE_FLOOR));
}
