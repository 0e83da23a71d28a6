import type { VideoFiles } from './types';

export type { VideoFiles } from './types';

// A browser tab keeps no files of its own: step videos play only from the network there.
export const videoFiles: VideoFiles = {
  supported: false,
  save: () => Promise.reject(new Error('Видео доступно только при подключении')),
  find: async () => null,
  remove: async () => undefined,
};
