/**
 * The composition root's store and services, for tests that need the whole store: tests reach the root
 * through here, never from their areas directly.
 */
export { createRootStore, createStoreServices } from '../startup/store';
