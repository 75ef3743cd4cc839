import { defineAsyncComponent, markRaw, type Component } from 'vue';
import StatusView from './StatusView.vue';
import OfflineView from './OfflineView.vue';

/** A view loaded with its own code the first time it is shown, so the login screen never downloads it. */
export const lazy = (load: () => Promise<{ default: Component }>): Component => markRaw(defineAsyncComponent(load));

/**
 * Every view of the content area under its component name. A view not built yet is null and shows an
 * empty area; registering one is a single line here. Names are looked up only in this table, so a name
 * from a button or the back office can never reach any other component. The status and offline screens
 * are part of the first download: the offline screen must show without the network.
 */
export const viewRegistry: Readonly<Record<string, Component | null>> = Object.freeze({
  ItemsView: lazy(() => import('../pages/ItemsView.vue')),
  StatusView: markRaw(StatusView),
  DebugView: lazy(() => import('./DebugView.vue')),
  OfflineView: markRaw(OfflineView),
  SettingsView: lazy(() => import('./SettingsView.vue')),
  OptionsView: lazy(() => import('./OptionsView.vue')),
  InsertObservationView: lazy(() => import('../sale/InsertObservationView.vue')),
  ChangeItemPriceView: lazy(() => import('../catalogue/ChangeItemPriceView.vue')),
  SessionStartView: lazy(() => import('../cash/SessionStartView.vue')),
  PaymentMethodSelectionView: lazy(() => import('../closing/PaymentMethodSelectionView.vue')),
  PrinterSelectionView: lazy(() => import('../printing/PrinterSelectionView.vue')),
  PrintInvoiceCopyView: lazy(() => import('../documents/PrintInvoiceCopyView.vue')),
  UserClosedSessionsView: lazy(() => import('../cash/UserClosedSessionsView.vue')),
  OnlineMovementsView: lazy(() => import('../documents/OnlineMovementsView.vue')),
  CurrentSessionTotalsView: lazy(() => import('../cash/CurrentSessionTotalsView.vue')),
  DeliveryView: lazy(() => import('../service/DeliveryView.vue')),
  EquipmentsView: lazy(() => import('../service/EquipmentsView.vue')),
  TableSelectionView: lazy(() => import('../tables/TableSelectionView.vue')),
  MoveTableView: lazy(() => import('../tables/MoveTableView.vue')),
  SplitBillView: lazy(() => import('../split/SplitBillView.vue')),
  SplitByPeopleView: lazy(() => import('../split/SplitByPeopleView.vue')),
});

/** The registered name a requested name stands for: as given, else with its first letter in upper case. */
export function registeredName(registry: Readonly<Record<string, unknown>>, name: string): string {
  if (Object.hasOwn(registry, name)) return name;
  const upper = name.charAt(0).toUpperCase() + name.slice(1);
  return Object.hasOwn(registry, upper) ? upper : '';
}
