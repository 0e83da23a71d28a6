/*
 * Runs course saving against a real copy store over in-memory storage, with fakes for the course
 * requests and the device's video files. A save pins the tree, then each step with its video, and
 * writes the mark that makes the course count as saved last. The tests follow that path to
 * success, cancellation and failure, and check the stored keys and files afterwards.
 */
import { ApiError } from '../../api/ApiError';
import { stepViewSchema } from '../../api/courseRecords';
import type { Id } from '../../api/records';
import type { VideoFiles } from '../../platform/videoFiles/types';
import { courseTree, stepView } from '../../testing/courseFixtures';
import { memoryTextStore } from '../../testing/memoryTextStore';
import { COPY_INDEX_KEY, createCopyStore } from './copyStore';
import { createCourseSaving, type SaveProgress, savingCopies } from './courseSaving';

// The fixture tree's steps, in order; 12 is its video step.
const STEP_IDS = [11, 12, 13, 21, 22];
/**
 * The query after the extension matters: the file name is built from the `.webm` before the
 * question mark, giving `step-12.webm`.
 */
const VIDEO_URL = 'https://media.example.org/lecture.webm?sig=abc';

/**
 * `phone` decides whether video files are supported, and `failAt` names the step whose request is
 * rejected.
 */
function setup({ phone = true, failAt = null as Id | null } = {}) {
  const storage = memoryTextStore();
  const { entries } = storage;
  const store = createCopyStore({ storage, defer: () => Promise.resolve() });
  const files = new Map<string, string>();
  const videos: VideoFiles = {
    supported: phone,
    // Nothing is downloaded; the map keeps the URL under `folder/name`, so a test can see what was
    // asked for.
    save: async (folder, name, url) => {
      files.set(`${folder}/${name}`, url);
      return `file:///${folder}/${name}`;
    },
    find: async (folder, name) =>
      files.has(`${folder}/${name}`) ? `file:///${folder}/${name}` : null,
    // Without a name the whole folder goes. The slash in the prefix keeps folder `7` from matching
    // one such as `70`.
    remove: async (folder, name) => {
      for (const key of [...files.keys()]) {
        if (name === undefined ? key.startsWith(`${folder}/`) : key === `${folder}/${name}`) {
          files.delete(key);
        }
      }
    },
  };
  const saving = createCourseSaving({
    getTree: async () => courseTree(),
    getStep: async (stepId) => {
      if (stepId === failAt) throw new ApiError('Нет связи', 0);
      return stepView({
        step: { title: `Шаг ${String(stepId)}`, video_url: stepId === 12 ? VIDEO_URL : null },
      });
    },
    videos,
    copies: savingCopies(store),
  });
  const copyKeys = () => [...entries.keys()].filter((key) => key !== COPY_INDEX_KEY).sort();
  return { saving, store, files, copyKeys };
}

describe('saving a course for offline', () => {
  it('pins the tree and every step, keeps the video on a phone, and counts the steps', async () => {
    const { saving, store, files, copyKeys } = setup();
    const progress: SaveProgress[] = [];
    await expect(
      saving.save(
        '7',
        1,
        (p) => progress.push(p),
        () => false,
      ),
    ).resolves.toBe('saved');

    // Progress is reported once before the first step and once after each, so five steps give six
    // reports.
    expect(progress.map(({ saved, total }) => `${saved}/${total}`)).toEqual([
      '0/5',
      '1/5',
      '2/5',
      '3/5',
      '4/5',
      '5/5',
    ]);
    // Five steps plus the course tree and the saved mark make seven copies.
    expect(copyKeys()).toHaveLength(STEP_IDS.length + 2);
    expect((await store.readCopy('7', 'step/13', stepViewSchema))?.data.step.title).toBe('Шаг 13');
    expect(await saving.isSaved('7', 1)).toBe(true);
    expect(await saving.findVideo('7', 12, VIDEO_URL)).toBe('file:///7/step-12.webm');
    expect([...files.values()]).toEqual([VIDEO_URL]);

    // Removal learns which steps and videos to delete from the mark, so it has to read the mark
    // before deleting it.
    await saving.remove('7', 1);
    expect(copyKeys()).toEqual([]);
    expect(files.size).toBe(0);
    expect(await saving.isSaved('7', 1)).toBe(false);
  });

  it('keeps no video in a browser, which has no files, and still saves the steps', async () => {
    const { saving, files } = setup({ phone: false });
    await expect(
      saving.save(
        '7',
        1,
        () => undefined,
        () => false,
      ),
    ).resolves.toBe('saved');
    expect(files.size).toBe(0);
    expect(await saving.findVideo('7', 12, VIDEO_URL)).toBeNull();
  });

  // Cancelling at two saved steps stops the loop before step 13, when the video of step 12 is
  // already kept. The failure at 21 comes after three saved steps, and the error must still reach
  // the caller once the cleanup is done.
  it.each([
    ['cancelled after the video step', { cancelAfter: 2, failAt: null }],
    ['failed at a later step', { cancelAfter: null, failAt: 21 }],
  ])('leaves nothing behind when %s', async (_, { cancelAfter, failAt }) => {
    const { saving, files, copyKeys } = setup({ failAt });
    let saved = 0;
    const run = saving.save(
      '7',
      1,
      (p) => {
        saved = p.saved;
      },
      () => cancelAfter !== null && saved >= cancelAfter,
    );
    if (failAt === null) await expect(run).resolves.toBe('cancelled');
    else await expect(run).rejects.toThrow('Нет связи');
    expect(copyKeys()).toEqual([]);
    expect(files.size).toBe(0);
    expect(await saving.isSaved('7', 1)).toBe(false);
  });

  it("removes a user's videos at the end of their session, not another user's", async () => {
    const { saving, files } = setup();
    await saving.save(
      '7',
      1,
      () => undefined,
      () => false,
    );
    // Both users save the same course, so the file names are equal and just the folder tells them
    // apart.
    await saving.save(
      '8',
      1,
      () => undefined,
      () => false,
    );
    await saving.removeUserVideos('7');
    expect([...files.keys()]).toEqual(['8/step-12.webm']);
  });
});
