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
/** Marks a block over the screen that notices never cover (an open modal, its keys and OK). */
export const NOTICE_CLEAR = 'data-notice-clear';
/** The notices' own width when no column bounds them. */
const NOTICE_WIDTH_DEFAULT = 356;
/** The narrowest column a notice is kept to beside a block. */
const MIN_LANE = 200;
/** The height a notice needs: two lines (71 px), its 24 px offset and the edge of a stack behind it. */
const NOTICE_ROOM = 112;

/** Where the notices stand: their distance from the window's bottom edge, and the column width they keep to (null: their own). */
export interface NoticePlace { floor: number; width: number | null }

/**
 * The notices' place kept clear of a block over the screen: where they stand already clears it (below
 * it), else they keep to the room on its right, else they stand above it; with no room anywhere they
 * stay where they were.
 */
export function clearOf(block: { top: number; bottom: number; right: number }, win: { width: number; height: number }, place: NoticePlace): NoticePlace {
  if (win.height - place.floor - block.bottom >= NOTICE_ROOM) return place;
  const beside = win.width - block.right - LANE_MARGINS;
  if (beside >= MIN_LANE) return { floor: place.floor, width: Math.min(place.width ?? NOTICE_WIDTH_DEFAULT, beside) };
  if (block.top >= NOTICE_ROOM) return { floor: Math.max(place.floor, Math.round(win.height - block.top)), width: place.width };
  return place;
}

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
 * side leaves where it ends. A block marked `data-notice-clear` anywhere in the page (an open modal with
 * its keypad) is never under a notice (`clearOf`).
 */
export function useNoticeFloor(
  root: Ref<HTMLElement | null>, floor: () => string, changes: WatchSource[], lane: () => HTMLElement | null = () => null,
): void {
  const style = () => document.documentElement.style;
  function update() {
    const block = floor() ? root.value?.querySelector<HTMLElement>(`[data-notice-floor="${floor()}"]`) : null;
    const column = lane();
    let place: NoticePlace = {
      floor: block ? Math.max(0, Math.round(window.innerHeight - block.getBoundingClientRect().top)) : 0,
      width: column ? Math.max(0, column.offsetWidth - LANE_MARGINS) : null,
    };
    // Modals lie outside the screen's root.
    const over = document.querySelector<HTMLElement>(`[${NOTICE_CLEAR}]`);
    if (over) place = clearOf(over.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight }, place);
    style().setProperty(NOTICE_FLOOR, `${place.floor}px`);
    if (place.width !== null) style().setProperty(NOTICE_WIDTH, `${place.width}px`);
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
