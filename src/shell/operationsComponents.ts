/**
 * The operations side of the selling screen, loaded on demand: the main screen mounts these, so their
 * code and styles stay out of the login screen's chunk.
 *   landscape: OperationsSection (header, lines, footer)
 *   portrait:  MobileHeader above the content, MobileFooter under it, MobileOperations sliding in
 *              (both footer and panel emit "openMobileOperations", which toggles the panel)
 */
import { defineAsyncComponent } from 'vue';

export const OperationsSection = defineAsyncComponent(() => import('../sale/OperationsSection.vue'));
export const MobileHeader = defineAsyncComponent(() => import('./MobileHeader.vue'));
export const MobileFooter = defineAsyncComponent(() => import('./MobileFooter.vue'));
export const MobileOperations = defineAsyncComponent(() => import('./MobileOperations.vue'));
