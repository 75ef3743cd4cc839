import type { Component } from 'vue';

/**
 * The tile drawn for each button of the settings and options grids: the button pages' own tile once it
 * exists (set it here), until then a plain label tile.
 */
export const pageTile: Component | null = null;
