import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

/**
 * Keeps the one-line text of a box whole: the box's font shrinks from the size its stylesheet gives, a
 * pixel at a time down to `minPx`, until its content fits its width. Fitted again when the text changes
 * and when the box changes width (a button beside it growing, say). The box's width must not follow its
 * content (a flex item with a zero basis, a fixed width) and its overflow must be hidden.
 */
export function useFitText(el: Ref<HTMLElement | null>, text: () => string, minPx = 12): void {
  let observer: ResizeObserver | undefined;

  function fit() {
    const e = el.value;
    if (!e) return;
    e.style.fontSize = '';
    let size = parseFloat(getComputedStyle(e).fontSize);
    while (e.scrollWidth > e.clientWidth && size > minPx) {
      size -= 1;
      e.style.fontSize = `${size}px`;
    }
  }

  onMounted(() => {
    fit();
    if (el.value && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => fit());
      observer.observe(el.value);
    }
  });
  watch(text, () => void nextTick(fit));
  onBeforeUnmount(() => observer?.disconnect());
}
