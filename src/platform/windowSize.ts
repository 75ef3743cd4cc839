/**
 * The window's size and the one table of widths the screens change their layout at. Below `portrait`
 * the till shows its phone layout (one column, the footer); from `desktop` up the document search shows
 * its wide layout.
 */
import type { PlatformDef } from './platform';

export interface WindowSize {
  width: number;
  height: number;
}

export const BREAKPOINTS = { portrait: 640, desktop: 768 } as const;

export const sizeOf = (platform: PlatformDef): WindowSize => ({ width: platform.window.width(), height: platform.window.height() });

/** The phone layout: narrower than 640 px (the media query "(min-width: 640px)" does not match). */
export const isPortraitWidth = (width: number): boolean => width < BREAKPOINTS.portrait;
export const isDesktopWidth = (width: number): boolean => width >= BREAKPOINTS.desktop;
