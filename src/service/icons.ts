import { outline } from '../widgets/noticeIcons';

// The icons of the pickup and equipment screens.
export const serviceIcons = {
  plusCircle: outline(['circle', { cx: '12', cy: '12', r: '10' }], ['path', { d: 'M12 8v8' }], ['path', { d: 'M8 12h8' }]),
  minusCircle: outline(['circle', { cx: '12', cy: '12', r: '10' }], ['path', { d: 'M8 12h8' }]),
  plus: outline(['path', { d: 'M12 5v14' }], ['path', { d: 'M5 12h14' }]),
  minus: outline(['path', { d: 'M5 12h14' }]),
  check: outline(['path', { d: 'M20 6 9 17l-5-5' }]),
  cross: outline(['path', { d: 'M18 6 6 18' }], ['path', { d: 'm6 6 12 12' }]),
  search: outline(['circle', { cx: '11', cy: '11', r: '8' }], ['path', { d: 'm21 21-4.3-4.3' }]),
  arrowRight: outline(['path', { d: 'M5 12h14' }], ['path', { d: 'm12 5 7 7-7 7' }]),
};
