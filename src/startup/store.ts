/**
 * The root store and the services the areas hand in: the composition root makes each area's services
 * here, so the kernel builds a store without knowing any area.
 */
import { assembleStore } from '../store/assemble';
import { createServices, type StoreDeps, type StoreServices } from '../store/services';
import { asAppStore, type AppStore } from '../store/appStore';
import type { VostranellAgentKeepAlive } from '../printing/VostranellAgent';
import { SaleQueue } from '../sale/saleQueue';
import { SaleMirror } from '../sale/mirror';
import { Additions } from '../sale/additions';
import { FetchSlots } from '../catalogue/imageCache';
import { PageSaves } from '../pages/pageSaves';
import { TableWriteRetry } from '../tables/pendingTableWrite';
import { ClosingHold } from '../closing/closingHold';
import { alerts, type Dialogs } from '../widgets/alerts';
import { toast, type Notices } from '../widgets/toast';
import { storeModules } from './modules';

/** What a root store is built from: the kernel's needs and the dialogs and notices its areas show. */
export interface RootDeps extends StoreDeps {
  dialogs: Dialogs;
  notices: Notices;
}

/** The page's own dialogs and notices, for a store built in a page. */
export const pageDialogsAndNotices = { dialogs: alerts, notices: toast };

/** The services of a new store, the areas' own included. */
export function createStoreServices(deps: RootDeps): StoreServices {
  return createServices(deps, (services) => {
    const saleQueue = new SaleQueue();
    const mirror = new SaleMirror(deps.db);
    const additions = new Additions();
    const tableWriteRetry = new TableWriteRetry(services.acceptedTokens);
    const closingHold = new ClosingHold(deps.platform.locks);
    return {
      services: {
        dialogs: deps.dialogs,
        notices: deps.notices,
        saleQueue,
        mirror,
        additions,
        pictureSlots: new FetchSlots(),
        pageSaves: new PageSaves(),
        tableWriteRetry,
        closingHold,
        phoneAgent: {
          current: null as Promise<VostranellAgentKeepAlive> | null,
          get() {
            this.current ??= import('../printing/phoneAgent').then((m) => m.buildPhoneAgent(services));
            return this.current;
          },
        },
      },
      idle: [() => saleQueue.idle(), () => mirror.idle()],
      // The additions under way follow the commits that end them (the quantity dialog closed without OK).
      follow: [(store) => additions.follow(store)],
      dispose: [() => tableWriteRetry.stop(), () => closingHold.letGo()],
    };
  });
}

/** The root store: no state of its own, the modules registered without namespaces in their fixed order. */
export function createRootStore(deps: RootDeps): AppStore {
  return asAppStore(assembleStore(storeModules, createStoreServices(deps)));
}
