/**
 * Picture addresses: built with every value encoded, used only when they are http(s) (or an object
 * URL the client made itself), and handed to the screen as a style value, quoted, never as CSS text.
 */
import { withQuery } from '../backoffice/http';

export function isPictureAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:';
  } catch {
    return false;
  }
}

/** Whether the address may be requested over the network. */
export function isHttpAddress(url: unknown): url is string {
  return isPictureAddress(url) && !url.startsWith('blob:');
}

/** A family's picture: the API address with "?t=imagemfamilia&p=<id>&thumbnail=1". */
export function familyPictureURL(apiURL: string, familyId: unknown): string {
  return apiURL + withQuery('', [['t', 'imagemfamilia'], ['p', String(familyId ?? '')], ['thumbnail', 1]]);
}

/** An item's thumbnail: the picture address, the picture id and "_thumb.jpg". */
export function itemThumbnailURL(thumbnailBaseURL: string, pictureId: unknown): string {
  return `${thumbnailBaseURL}${encodeURIComponent(String(pictureId ?? ''))}_thumb.jpg`;
}

/** { backgroundImage: 'url("…")' } for a usable address, else no picture at all. */
export function pictureStyle(url: unknown): { backgroundImage?: string } {
  if (!isPictureAddress(url)) return {};
  const quoted = url.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/[\n\r\f]/g, '');
  return { backgroundImage: `url("${quoted}")` };
}
