import { defineAsyncComponent, markRaw, type Component } from 'vue';
import StatusView from './StatusView.vue';
import OfflineView from './OfflineView.vue';

/**
 * A component's code, loaded. A registry's loaders declare it, so the registry's names are known before
 * the components' own types (which read the store's, which take the names).
 */
export type Loaded = Promise<{ default: Component }>;

/** A view loaded with its own code the first time it is shown, so the login screen never downloads it. */
export const lazy = (load: () => Loaded): Component => markRaw(defineAsyncComponent(load));

/**
 * Every view of the content area under its component name. A view not built yet is null and shows an
 * empty area; registering one is a single line here. Names are looked up only in this table, so a name
 * from a button or the back office can never reach any other component. The status and offline screens
 * are part of the first download: the offline screen must show without the network.
 */
export const viewRegistry = Object.freeze({
  ItemsView: lazy((): Loaded => import('../pages/ItemsView.vue')),
  StatusView: markRaw(StatusView) as Component,
  DebugView: lazy((): Loaded => import('./DebugView.vue')),
  OfflineView: markRaw(OfflineView) as Component,
  SettingsView: lazy((): Loaded => import('./SettingsView.vue')),
  OptionsView: lazy((): Loaded => import('./OptionsView.vue')),
  InsertObservationView: lazy((): Loaded => import('../sale/InsertObservationView.vue')),
  ChangeItemPriceView: lazy((): Loaded => import('../catalogue/ChangeItemPriceView.vue')),
  SessionStartView: lazy((): Loaded => import('../cash/SessionStartView.vue')),
  PaymentMethodSelectionView: lazy((): Loaded => import('../closing/PaymentMethodSelectionView.vue')),
  PrinterSelectionView: lazy((): Loaded => import('../printing/PrinterSelectionView.vue')),
  PrintInvoiceCopyView: lazy((): Loaded => import('../documents/PrintInvoiceCopyView.vue')),
  UserClosedSessionsView: lazy((): Loaded => import('../cash/UserClosedSessionsView.vue')),
  OnlineMovementsView: lazy((): Loaded => import('../documents/OnlineMovementsView.vue')),
  CurrentSessionTotalsView: lazy((): Loaded => import('../cash/CurrentSessionTotalsView.vue')),
  DeliveryView: lazy((): Loaded => import('../service/DeliveryView.vue')),
  EquipmentsView: lazy((): Loaded => import('../service/EquipmentsView.vue')),
  TableSelectionView: lazy((): Loaded => import('../tables/TableSelectionView.vue')),
  MoveTableView: lazy((): Loaded => import('../tables/MoveTableView.vue')),
  SplitBillView: lazy((): Loaded => import('../split/SplitBillView.vue')),
  SplitByPeopleView: lazy((): Loaded => import('../split/SplitByPeopleView.vue')),
} satisfies Record<string, Component | null>);

/** The name of a registered view as the store holds it (`activeView`): without the suffix "View". */
export type ViewName = keyof typeof viewRegistry extends infer K ? (K extends `${infer N}View` ? N : never) : never;
/** A view as it may be asked for: its name, or its name with a lower-case first letter (`registeredName`). */
export type ViewRequest = ViewName | Uncapitalize<ViewName>;
/** What `activeView` holds: a view as it was asked for, or "" when none was named (an empty area). */
export type ActiveView = ViewRequest | '';

/** The registered name a requested name stands for: as given, else with its first letter in upper case. */
export function registeredName<K extends string>(registry: Readonly<Record<K, unknown>>, name: string): K | '' {
  if (Object.hasOwn(registry, name)) return name as K;
  const upper = name.charAt(0).toUpperCase() + name.slice(1);
  return Object.hasOwn(registry, upper) ? (upper as K) : '';
}
