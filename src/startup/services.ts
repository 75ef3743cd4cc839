/**
 * The services one store owns. They travel with the store's states (a hidden, non-reactive reference
 * set when the store is assembled), so getters, mutations and actions reach the services of their own
 * store and two stores in one page share none.
 */
const SERVICES = Symbol('store services');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreServices {}

/** Gives a state object (a module's state or the root state) the store's services. */
export function attachServices<T extends object>(state: T, services: StoreServices): T {
  Object.defineProperty(state, SERVICES, { value: services, enumerable: false, configurable: false, writable: false });
  return state;
}

/** The services of the store a state object belongs to. */
export function servicesOf(state: object): StoreServices {
  const services = (state as Record<symbol, StoreServices | undefined>)[SERVICES];
  if (!services) throw new Error('This state belongs to no assembled store');
  return services;
}
