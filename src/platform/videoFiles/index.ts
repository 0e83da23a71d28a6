/*
 * Keeps videos in folders under the app's document directory. Saving, finding and removing all
 * build the path from the same folder and name, so no separate index is needed: the file's
 * presence is the record.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { asTransfer } from '../transferError';
import type { VideoFiles } from './types';

export type { VideoFiles } from './types';

/**
 * The result ends in a slash, so a name can be appended directly: folder `a` and name `b.mp4` give
 * `videos/a/b.mp4` under the root.
 */
function folderUri(folder: string): string {
  const root = FileSystem.documentDirectory;
  if (!root) throw new Error('Нет доступа к файлам приложения');
  return `${root}videos/${folder}/`;
}

export const videoFiles: VideoFiles = {
  supported: true,

  async save(folder, name, url) {
    const directory = folderUri(folder);
    await FileSystem.makeDirectoryAsync(directory, { intermediates: true });
    const target = directory + name;
    // Into a side file first, so a cut transfer never leaves a broken video under the real name.
    const partial = `${target}.part`;
    const result = await asTransfer(() => FileSystem.downloadAsync(url, partial));
    // `downloadAsync` resolves for an error status too, so a 404 must be caught here, before the
    // side file could replace a good video.
    if (result.status < 200 || result.status > 299) {
      await FileSystem.deleteAsync(partial, { idempotent: true });
      throw new Error('Не удалось сохранить видео');
    }
    // The earlier video goes only after the new one has fully arrived; `idempotent` lets a first
    // save pass with nothing to delete.
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.moveAsync({ from: partial, to: target });
    return target;
  },

  async find(folder, name) {
    const target = folderUri(folder) + name;
    const info = await FileSystem.getInfoAsync(target);
    return info.exists ? target : null;
  },

  async remove(folder, name) {
    await FileSystem.deleteAsync(folderUri(folder) + (name ?? ''), { idempotent: true });
  },
};
