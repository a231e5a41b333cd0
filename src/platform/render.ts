import { domToBlob } from 'modern-screenshot';
import { CAPTURE_MARK } from './types';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/** The share picture on screen: the newest element so marked that is shown (hidden pages are not). */
function shownPicture(): HTMLElement | undefined {
  const marked = [...document.querySelectorAll<HTMLElement>(`[${CAPTURE_MARK}]`)];
  return marked.reverse().find((element) => element.getClientRects().length > 0);
}

/**
 * Draws the share picture shown on screen in the given format and quality (0 to 100), at the
 * screen's pixel density up to twice its CSS pixels: as sharp as a phone shows a picture sent to
 * it, and small enough to send (a denser one at quality 100 is twice the bytes). Pictures that
 * cannot be fetched are left blank instead of failing the whole.
 */
export async function renderShownPicture(extension: string, quality: string): Promise<Blob> {
  const picture = shownPicture();
  if (!picture) throw new Error('no share picture on screen');
  const value = Number(quality);
  return domToBlob(picture, {
    type: TYPES[extension.toLowerCase()] ?? TYPES.jpg,
    quality: Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 1,
    scale: Math.min(2, Math.max(1, window.devicePixelRatio || 1)),
    backgroundColor: '#ffffff',
    timeout: 5000,
  });
}
