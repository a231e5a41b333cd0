import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { renderShownPicture } from './render';
import type { DirectShareContent, ScreenCapture, ShareContent, ShareOutcome, ShareTargets } from './types';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result.replace(/^data:[^,]*,/, ''))
        : reject(new Error('the picture could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The phone draws the share picture as the browser does, and keeps it in the app's cache folder. */
export const capacitorCapture: Pick<ScreenCapture, 'capture'> = {
  async capture(filename, extension = 'jpg', quality = '100') {
    const blob = await renderShownPicture(extension, quality);
    const path = filename.toLowerCase().endsWith(`.${extension}`) ? filename : `${filename}.${extension}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: await base64Of(blob),
      directory: Directory.Cache,
    });
    return uri.replace(/^file:\/\//, '');
  },
};

async function sheet({ message, subject, file, link }: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share({
      title: subject || undefined,
      text: message || undefined,
      url: link,
      files: file ? [file] : undefined,
      dialogTitle: subject || undefined,
    });
    return 'shared';
  } catch (error) {
    // The plugin rejects a sheet the user closed with "Share canceled".
    const text = error instanceof Error ? error.message : '';
    return /cancel/i.test(text) ? 'cancelled' : 'failed';
  }
}

/** Capacitor's share plugin cannot target one app: the share sheet with the picture stands in. */
const toApp = ({ message, image, link }: DirectShareContent) =>
  sheet({ message, subject: '', file: image, link });

export const capacitorShare: Pick<ShareTargets, 'sheet' | 'whatsApp' | 'twitter'> = {
  sheet,
  whatsApp: toApp,
  twitter: toApp,
};
