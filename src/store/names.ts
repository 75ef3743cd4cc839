/**
 * The store's modules under their names. The kernel declares the map empty and each module file adds
 * itself (interface merging), so the typed name space is built without the kernel importing any area:
 *
 *   declare module '../store/names' { interface StoreModules { Zones: typeof Zones } }
 *
 * The composition root's module table must match it exactly (`satisfies StoreModules`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreModules {}

/**
 * The root state as the kernel sees it: every module's state under its module name, so a read by a
 * name no module has fails the type check.
 */
export type RootState = { readonly [M in keyof StoreModules]: StoreModules[M] extends { state: () => infer S } ? S : never };
