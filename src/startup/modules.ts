import { Settings } from '../settings/Settings';
import { Authentication } from '../auth/Authentication';
import { Families } from '../catalogue/Families';
import { Items } from '../catalogue/Items';
import { Pages } from '../pages/Pages';
import { Page } from '../pages/Page';
import { WorkDocument } from '../sale/WorkDocument';
import { DocumentTypes } from '../closing/DocumentTypes';
import { Series } from '../closing/Series';
import { Customers } from '../closing/Customers';
import { POSFunctions } from '../pages/POSFunctions';
import { fnPages } from '../pages/fnPages';
import { fnItems } from '../sale/fnItems';
import { fnAuthentication } from '../auth/fnAuthentication';
import { fnWorkingDocument } from '../sale/fnWorkingDocument';
import { fnCustomers } from '../closing/fnCustomers';
import { fnSystem } from '../desktop/fnSystem';
import { OperationsItems } from '../sale/OperationsItems';
import { EditMode } from '../pages/EditMode';
import { ContentView } from '../shell/ContentView';
import { PaymentMethods } from '../closing/PaymentMethods';
import { StatusView } from '../shell/StatusView';
import { Agents } from '../printing/Agents';
import { Modals } from '../shell/Modals';
import { Keyboard } from '../widgets/Keyboard';
import { Invoicing } from '../closing/Invoicing';
import { DesktopShell } from '../desktop/DesktopShell';
import { Sessions } from '../cash/Sessions';
import { fnSessions } from '../cash/fnSessions';
import { fnInvoiceCopy } from '../closing/fnInvoiceCopy';
import { TablesManagement } from '../tables/TablesManagement';
import { System } from '../closing/System';
import { SplitInvoice } from '../split/SplitInvoice';
import { fnTableManagement } from '../tables/fnTableManagement';
import { fnHardware } from '../printing/fnHardware';
import { Pickup } from '../service/Pickup';
import { fnPickup } from '../service/fnPickup';
import { Base64Images } from '../catalogue/Base64Images';
import { fnReports } from '../closing/fnReports';
import { Reports } from '../closing/Reports';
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
import type { StoreModule } from './storeTypes';

/** The store's modules under their fixed names, in their fixed order of registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const storeModules: Array<[string, StoreModule<any>]> = [
  ['Settings', Settings],
  ['Authentication', Authentication],
  ['Families', Families],
  ['Items', Items],
  ['Pages', Pages],
  ['Page', Page],
  ['WorkDocument', WorkDocument],
  ['DocumentTypes', DocumentTypes],
  ['Series', Series],
  ['Customers', Customers],
  ['POSFunctions', POSFunctions],
  ['fnPages', fnPages],
  ['fnItems', fnItems],
  ['fnAuthentication', fnAuthentication],
  ['fnWorkingDocument', fnWorkingDocument],
  ['fnCustomers', fnCustomers],
  ['fnSystem', fnSystem],
  ['OperationsItems', OperationsItems],
  ['EditMode', EditMode],
  ['ContentView', ContentView],
  ['PaymentMethods', PaymentMethods],
  ['StatusView', StatusView],
  ['Agents', Agents],
  ['Modals', Modals],
  ['Keyboard', Keyboard],
  ['Invoicing', Invoicing],
  ['DesktopShell', DesktopShell],
  ['Sessions', Sessions],
  ['fnSessions', fnSessions],
  ['fnInvoiceCopy', fnInvoiceCopy],
  ['TablesManagement', TablesManagement],
  ['System', System],
  ['SplitInvoice', SplitInvoice],
  ['fnTableManagement', fnTableManagement],
  ['fnHardware', fnHardware],
  ['Pickup', Pickup],
  ['fnPickup', fnPickup],
  ['Base64Images', Base64Images],
  ['fnReports', fnReports],
  ['Reports', Reports],
  ['LicensePlate', LicensePlate],
  ['MoveTable', MoveTable],
  ['fnFeaturesItems', fnFeaturesItems],
  ['fnEquipments', fnEquipments],
  ['Equipments', Equipments],
  ['fnChangeItemPrice', fnChangeItemPrice],
  ['fnDiscount', fnDiscount],
  ['fnPagesStyle', fnPagesStyle],
  ['fnTableConsultation', fnTableConsultation],
  ['fnRemoteSupport', fnRemoteSupport],
  ['fnSetFixedPercentageDiscount', fnSetFixedPercentageDiscount],
  ['fnSetFixedValueDiscount', fnSetFixedValueDiscount],
  ['SuspendedDocuments', SuspendedDocuments],
  ['Updater', Updater],
];
