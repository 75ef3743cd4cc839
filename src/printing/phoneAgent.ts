/**
 * The phone print agent of one store, built from that store's platform and settings rows. Loaded only
 * when a phone or tablet starts it, so the receipt encoder stays out of every other till's download.
 */
import { sendRequest } from '../backoffice/http';
import type { StoreServices } from '../store/services';
import { BluetoothPrinterService } from './BluetoothPrinterService';
import { loadPrintPicture } from './pictureLoader';
import { VostranellAgentKeepAlive, agentReceiptEncoder } from './VostranellAgent';

export function buildPhoneAgent(services: StoreServices): VostranellAgentKeepAlive {
  const { platform, rows } = services;
  return new VostranellAgentKeepAlive({
    request: (url, req) => sendRequest(platform.transport, url, req),
    bluetooth: new BluetoothPrinterService({ ble: platform.bluetooth.le(), isPresent: () => platform.bluetooth.available() }),
    encode: agentReceiptEncoder((address) => loadPrintPicture(platform.transport, address)),
    getDeviceInfo: () => platform.phone.deviceInfo(),
    uuidStore: { read: () => rows.readSetting('uuid'), save: (uuid) => rows.saveSetting('uuid', uuid) },
  });
}

declare module '../store/services' {
  interface AreaServices {
    /** The phone print agent, one per store, built at its first start. */
    phoneAgent: { current: Promise<VostranellAgentKeepAlive> | null; get(): Promise<VostranellAgentKeepAlive> };
  }
}
