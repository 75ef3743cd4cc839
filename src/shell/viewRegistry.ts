import { defineAsyncComponent, markRaw, type Component } from 'vue';
import StatusView from './StatusView.vue';
import OfflineView from './OfflineView.vue';
import SettingsView from './SettingsView.vue';
import OptionsView from './OptionsView.vue';

/** A view loaded with its own code the first time it is shown, so the login screen never downloads it. */
export const lazy = (load: () => Promise<{ default: Component }>): Component => markRaw(defineAsyncComponent(load));

/**
 * Every view of the content area under its component name. A view not built yet is null and shows an
 * empty area; registering one is a single line here. Names are looked up only in this table, so a name
 * from a button or the back office can never reach any other component.
 */
export const viewRegistry: Readonly<Record<string, Component | null>> = Object.freeze({
  ItemsView: null,
  StatusView: markRaw(StatusView),
  // Support screen: loaded only when opened.
  DebugView: markRaw(defineAsyncComponent(() => import('./DebugView.vue'))),
  OfflineView: markRaw(OfflineView),
  SettingsView: markRaw(SettingsView),
  OptionsView: markRaw(OptionsView),
  InsertObservationView: lazy(() => import('../sale/InsertObservationView.vue')),
  ChangeItemPriceView: lazy(() => import('../catalogue/ChangeItemPriceView.vue')),
  SessionStartView: null,
  PaymentMethodSelectionView: defineAsyncComponent(() => import('../closing/PaymentMethodSelectionView.vue')),
  PrinterSelectionView: defineAsyncComponent(() => import('../closing/PrinterSelectionView.vue')),
  PrintInvoiceCopyView: null,
  UserClosedSessionsView: null,
  OnlineMovementsView: null,
  CurrentSessionTotalsView: null,
  DeliveryView: markRaw(defineAsyncComponent(() => import('../service/DeliveryView.vue'))),
  EquipmentsView: markRaw(defineAsyncComponent(() => import('../service/EquipmentsView.vue'))),
  TableSelectionView: null,
  MoveTableView: null,
  SplitBillView: null,
  SplitByPeopleView: null,
});

/** The registered name a requested name stands for: as given, else with its first letter in upper case. */
export function registeredName(registry: Readonly<Record<string, unknown>>, name: string): string {
  if (Object.hasOwn(registry, name)) return name;
  const upper = name.charAt(0).toUpperCase() + name.slice(1);
  return Object.hasOwn(registry, upper) ? upper : '';
}
