import type { ImageInput } from '@point-of-sale/receipt-printer-encoder';
import { BackOfficeError, fetchBytes, type Transport } from '../backoffice/http';

/**
 * Loads a receipt picture (logo, document QR code) in the browser or the phone's web view: an
 * anonymous request through the one HTTP client, decoded by the platform. Only an image reply counts,
 * so an error page never reaches the printer as a picture.
 */
export async function loadPrintPicture(transport: Transport, address: string, timeoutMs = 10000): Promise<ImageInput> {
  const reply = await fetchBytes(transport, address, timeoutMs);
  if (!reply.ok) throw new BackOfficeError(`Imagem recusada (${reply.status})`, 'status', reply.status);
  if (!reply.contentType?.startsWith('image/')) throw new BackOfficeError('A resposta não é uma imagem', 'shape', reply.status);
  return createImageBitmap(reply.blob);
}
