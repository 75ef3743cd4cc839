import { Settings } from '../settings/Settings';
import { Authentication } from '../auth/Authentication';
import { Families } from '../catalogue/Families';
import { Items } from '../catalogue/Items';
import { Pages } from '../pages/Pages';
import { Page } from '../pages/Page';
import { WorkDocument } from '../sale/WorkDocument';
import { DocumentTypes } from '../closing/DocumentTypes';
import { Series } from '../closing/Series';
import { Customers } from '../customers/Customers';
import { POSFunctions } from '../pages/POSFunctions';
import { fnPages } from '../pages/fnPages';
import { fnItems } from '../sale/fnItems';
import { fnAuthentication } from '../auth/fnAuthentication';
import { fnWorkingDocument } from '../sale/fnWorkingDocument';
import { fnCustomers } from '../customers/fnCustomers';
import { fnSystem } from '../desktop/fnSystem';
import { OperationsItems } from '../sale/OperationsItems';
import { EditMode } from '../pages/EditMode';
import { ContentView } from '../shell/ContentView';
import { PaymentMethods } from '../closing/PaymentMethods';
import { StatusView } from '../shell/StatusView';
import { Agents } from '../printing/Agents';
import { Modals } from '../shell/Modals';
import { Keyboard } from '../shell/Keyboard';
import { Invoicing } from '../closing/Invoicing';
import { DesktopShell } from '../desktop/DesktopShell';
import { Sessions } from '../cash/Sessions';
import { fnSessions } from '../cash/fnSessions';
import { fnInvoiceCopy } from '../documents/fnInvoiceCopy';
import { TablesManagement } from '../tables/TablesManagement';
import { System } from '../closing/System';
import { SplitInvoice } from '../split/SplitInvoice';
import { fnTableManagement } from '../tables/fnTableManagement';
import { fnHardware } from '../printing/fnHardware';
import { Pickup } from '../service/Pickup';
import { fnPickup } from '../service/fnPickup';
import { Base64Images } from '../catalogue/Base64Images';
import { fnReports } from '../documents/fnReports';
import { Reports } from '../documents/Reports';
import { LicensePlate } from '../closing/LicensePlate';
import { MoveTable } from '../tables/MoveTable';
import { fnFeaturesItems } from '../catalogue/fnFeaturesItems';
import { fnEquipments } from '../service/fnEquipments';
import { Equipments } from '../service/Equipments';
import { fnChangeItemPrice } from '../catalogue/fnChangeItemPrice';
import { fnDiscount } from '../sale/fnDiscount';
import { fnPagesStyle } from '../pages/fnPagesStyle';
import { fnTableConsultation } from '../tables/fnTableConsultation';
import { fnRemoteSupport } from '../desktop/fnRemoteSupport';
import { fnSetFixedPercentageDiscount } from '../sale/fnSetFixedPercentageDiscount';
import { fnSetFixedValueDiscount } from '../sale/fnSetFixedValueDiscount';
import { SuspendedDocuments } from '../sale/SuspendedDocuments';
import { Updater } from '../desktop/Updater';
import type { StoreModule } from '../store/storeTypes';
import type { StoreModules } from '../store/names';

/**
 * The store's modules under their fixed names, in their fixed order of registration. Each module file
 * declares its own name in `StoreModules`; the table must hold exactly those.
 */
export const moduleTable = {
  Settings,
  Authentication,
  Families,
  Items,
  Pages,
  Page,
  WorkDocument,
  DocumentTypes,
  Series,
  Customers,
  POSFunctions,
  fnPages,
  fnItems,
  fnAuthentication,
  fnWorkingDocument,
  fnCustomers,
  fnSystem,
  OperationsItems,
  EditMode,
  ContentView,
  PaymentMethods,
  StatusView,
  Agents,
  Modals,
  Keyboard,
  Invoicing,
  DesktopShell,
  Sessions,
  fnSessions,
  fnInvoiceCopy,
  TablesManagement,
  System,
  SplitInvoice,
  fnTableManagement,
  fnHardware,
  Pickup,
  fnPickup,
  Base64Images,
  fnReports,
  Reports,
  LicensePlate,
  MoveTable,
  fnFeaturesItems,
  fnEquipments,
  Equipments,
  fnChangeItemPrice,
  fnDiscount,
  fnPagesStyle,
  fnTableConsultation,
  fnRemoteSupport,
  fnSetFixedPercentageDiscount,
  fnSetFixedValueDiscount,
  SuspendedDocuments,
  Updater,
} satisfies StoreModules;

/** The same table as [name, module] pairs, in order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const storeModules = Object.entries(moduleTable) as Array<[string, StoreModule<any>]>;
