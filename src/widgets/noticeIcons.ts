/*
 * Builds small Vue components that draw SVG outlines, and keeps one per notice kind. Shapes are
 * captured once as tag and attribute pairs, and each render turns them into new vnodes.
 */
import { h, markRaw, type Component } from 'vue';

// Outline icons, 24 by 24, stroke 2, in the text colour; the four notice kinds below.
export function outline(...shapes: Array<[string, Record<string, string>]>): Component {
  // markRaw keeps Vue from making the component object reactive when it is stored in reactive
  // state.
  return markRaw({
    render: () =>
      h(
        'svg',
        {
          xmlns: 'http://www.w3.org/2000/svg', width: 24, height: 24, viewBox: '0 0 24 24', fill: 'none',
          stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
          'aria-hidden': 'true',
        },
        shapes.map(([tag, attrs]) => h(tag, attrs)),
      ),
  });
}

/**
 * The 'h.01' strokes are almost without length; their round caps make them show as dots.
 */
export const noticeIcons = {
  success: outline(['circle', { cx: '12', cy: '12', r: '10' }], ['path', { d: 'm8 12 3 3 5-6' }]),
  error: outline(['circle', { cx: '12', cy: '12', r: '10' }], ['path', { d: 'M12 7v6' }], ['path', { d: 'M12 17h.01' }]),
  info: outline(['circle', { cx: '12', cy: '12', r: '10' }], ['path', { d: 'M12 11v6' }], ['path', { d: 'M12 7h.01' }]),
  warning: outline(
    ['path', { d: 'M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z' }],
    ['path', { d: 'M12 9v4' }],
    ['path', { d: 'M12 17h.01' }],
  ),
};
