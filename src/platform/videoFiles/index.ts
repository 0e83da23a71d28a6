/*
 * Keeps videos as files under videos, then folder, then name, in the document directory; the file
 * system is the only record of them. A save passes through a side file, so find sees only whole
 * downloads.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { downloadOver, isSuccess, removeIfThere } from '../sideFileDownload';
import type { VideoFiles } from './types';

export type { VideoFiles } from './types';

const folderOf = (folder: string) => new Directory(Paths.document, 'videos', folder);

export const videoFiles: VideoFiles = {
  supported: true,

  async save(folder, name, url) {
    const directory = folderOf(folder);
    // Creates the missing parents on a first save and accepts an existing folder on later ones;
    // the side file needs the folder too.
    directory.create({ intermediates: true, idempotent: true });
    const target = new File(directory, name);
    const { kept } = await downloadOver(url, target, {}, async (answer) => isSuccess(answer));
    if (!kept) throw new Error('Не удалось сохранить видео');
    return target.uri;
  },

  async find(folder, name) {
    const file = new File(folderOf(folder), name);
    return file.exists ? file.uri : null;
  },

  async remove(folder, name) {
    if (name === undefined) {
      const directory = folderOf(folder);
      if (directory.exists) directory.delete();
      return;
    }
    removeIfThere(new File(folderOf(folder), name));
  },
};
