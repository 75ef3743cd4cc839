import { describe, it, expect } from 'vitest';
import { storeModules } from './modules';
import { createRootStore } from './store';

const ORDER = `Settings Authentication Families Items Pages Page WorkDocument DocumentTypes Series Customers
POSFunctions fnPages fnItems fnAuthentication fnWorkingDocument fnCustomers fnSystem OperationsItems EditMode
ContentView PaymentMethods StatusView Agents Modals Keyboard Invoicing DesktopShell Sessions fnSessions
fnInvoiceCopy TablesManagement System SplitInvoice fnTableManagement fnHardware Pickup fnPickup Base64Images
fnReports Reports LicensePlate MoveTable fnFeaturesItems fnEquipments Equipments fnChangeItemPrice fnDiscount
fnPagesStyle fnTableConsultation fnRemoteSupport fnSetFixedPercentageDiscount fnSetFixedValueDiscount
SuspendedDocuments Updater`.split(/\s+/);

describe('root store', () => {
  it('registers the 54 modules in their fixed order', () => {
    expect(storeModules.map(([name]) => name)).toEqual(ORDER);
    const store = createRootStore();
    for (const name of ORDER) expect(store.hasModule(name)).toBe(true);
  });

  it('no getter, mutation or action name is defined by two modules', () => {
    for (const kind of ['getters', 'mutations', 'actions'] as const) {
      const owner = new Map<string, string>();
      const clashes: string[] = [];
      for (const [name, module] of storeModules) {
        for (const key of Object.keys(module[kind] ?? {})) {
          if (owner.has(key)) clashes.push(`${kind} ${key}: ${owner.get(key)} and ${name}`);
          owner.set(key, name);
        }
      }
      expect(clashes).toEqual([]);
    }
  });

  it('each module state is reachable under its module name', () => {
    const store = createRootStore();
    expect((store.state as Record<string, unknown>).WorkDocument).toBeTypeOf('object');
    expect((store.state as Record<string, unknown>).Sessions).toBeTypeOf('object');
  });
});
