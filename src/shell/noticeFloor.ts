import { nextTick, onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue';
import { useWindowFacts } from '../store/windowFacts';

/** The custom property the notices read their distance from the window's bottom edge from. */
export const NOTICE_FLOOR = '--notice-floor';
/** The custom property that, when set, keeps the notices to a column's width. */
export const NOTICE_WIDTH = '--notice-width';
/** The notices' margins inside that column: 24 px on the window's side, 12 px on the other. */
const LANE_MARGINS = 36;
/** Sent by a block marked `data-notice-floor` that appears after the layout changed (a screen loaded on demand). */
const FLOOR_SHOWN = 'pos:notice-floor';

/** A block the notices stand above has just been laid out. */
export function announceNoticeFloor(): void {
  window.dispatchEvent(new Event(FLOOR_SHOWN));
}

/**
 * Keeps notices above the buttons at the bottom of the screen, and off a screen that must stay
 * readable: the block marked `data-notice-floor` with the name `floor()` gives (the landscape footer,
 * the phone footer, the open phone panel's bottom block, or the values of the diagnostic screen) is
 * where the notices stand above, its distance from the window's bottom edge written into
 * --notice-floor whenever the layout may have changed; `lane()`, when it gives a column, keeps them to
 * its width through --notice-width. Only the block's top is read, which a panel sliding in from the
 * side leaves where it ends.
 */
export function useNoticeFloor(
  root: Ref<HTMLElement | null>, floor: () => string, changes: WatchSource[], lane: () => HTMLElement | null = () => null,
): void {
  const style = () => document.documentElement.style;
  function update() {
    const block = floor() ? root.value?.querySelector<HTMLElement>(`[data-notice-floor="${floor()}"]`) : null;
    const height = block ? Math.max(0, Math.round(window.innerHeight - block.getBoundingClientRect().top)) : 0;
    style().setProperty(NOTICE_FLOOR, `${height}px`);
    const column = lane();
    if (column) style().setProperty(NOTICE_WIDTH, `${Math.max(0, column.offsetWidth - LANE_MARGINS)}px`);
    else style().removeProperty(NOTICE_WIDTH);
  }
  const later = () => void nextTick(update);
  const win = useWindowFacts();
  watch([...changes, win.width, win.height], later);
  onMounted(() => {
    update();
    window.addEventListener(FLOOR_SHOWN, later);
  });
  onBeforeUnmount(() => {
    window.removeEventListener(FLOOR_SHOWN, later);
    style().removeProperty(NOTICE_FLOOR);
    style().removeProperty(NOTICE_WIDTH);
  });
}
