import { array, looseObject, string } from 'valibot';

import { courseApi } from '../../api/courseApi';
import type { CourseTree, StepView } from '../../api/courseRecords';
import type { Id } from '../../api/records';
import { idSchema } from '../../api/schemas';
import { type VideoFiles, videoFiles as deviceVideoFiles } from '../../platform/videoFiles';
import * as appCopies from './appCopies';
import { copyKeys } from './appCopies';
import type { CopyStore } from './copyStore';

export interface SaveProgress {
  saved: number;
  total: number;
}

export type SaveOutcome = 'saved' | 'cancelled';

/** The mark of a course saved for offline: the steps pinned with it and the videos kept for it. */
const savedCourseSchema = looseObject({ step_ids: array(idSchema), videos: array(string()) });

interface SavedCourse {
  step_ids: Id[];
  videos: string[];
}

export interface CourseSavingDeps {
  getTree(courseId: Id): Promise<CourseTree>;
  /** A step's view for keeping: a read that must not mark the step at the service. */
  getStep(stepId: Id): Promise<StepView>;
  videos: VideoFiles;
  copies: {
    write(userId: string, key: string, data: unknown, options: { pinned: true }): Promise<void>;
    readMark(userId: string, key: string): Promise<SavedCourse | null>;
    remove(userId: string, key: string): Promise<void>;
  };
}

const stepIdsOf = (tree: CourseTree): Id[] =>
  tree.sections.flatMap((section) =>
    section.lessons.flatMap((lesson) => lesson.steps.map((step) => step.id)),
  );

/** A plain file name for a step's video, keeping a known extension so players recognise it. */
export function videoFileName(stepId: Id, url: string): string {
  const extension = /\.(mp4|m4v|mov|webm)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'mp4';
  return `step-${encodeURIComponent(String(stepId))}.${extension}`;
}

const userFolder = (userId: string) => encodeURIComponent(userId);

/** Saving a course for offline reading, its removal, and the kept videos, per user. */
export function createCourseSaving(deps: CourseSavingDeps) {
  async function removeSaved(userId: string, courseId: Id, saved: SavedCourse): Promise<void> {
    await deps.copies.remove(userId, copyKeys.savedCourse(courseId));
    for (const stepId of saved.step_ids) await deps.copies.remove(userId, copyKeys.step(stepId));
    await deps.copies.remove(userId, copyKeys.courseTree(courseId));
    for (const name of saved.videos) await deps.videos.remove(userFolder(userId), name);
  }

  return {
    /**
     * Loads the tree and every step view of the course and pins their copies, with the videos
     * where the device keeps files. `cancelled` is asked between steps; a cancelled or failed
     * save leaves nothing of itself behind.
     */
    async save(
      userId: string,
      courseId: Id,
      onProgress: (progress: SaveProgress) => void,
      cancelled: () => boolean,
    ): Promise<SaveOutcome> {
      const tree = await deps.getTree(courseId);
      const stepIds = stepIdsOf(tree);
      const saved: SavedCourse = { step_ids: [], videos: [] };
      onProgress({ saved: 0, total: stepIds.length });
      try {
        await deps.copies.write(userId, copyKeys.courseTree(courseId), tree, { pinned: true });
        for (const stepId of stepIds) {
          if (cancelled()) break;
          const view = await deps.getStep(stepId);
          await deps.copies.write(userId, copyKeys.step(stepId), view, { pinned: true });
          saved.step_ids.push(stepId);
          const url = view.step.video_url;
          if (url && deps.videos.supported) {
            const name = videoFileName(stepId, url);
            await deps.videos.save(userFolder(userId), name, url);
            saved.videos.push(name);
          }
          onProgress({ saved: saved.step_ids.length, total: stepIds.length });
        }
        if (cancelled()) {
          await removeSaved(userId, courseId, saved);
          return 'cancelled';
        }
        await deps.copies.write(userId, copyKeys.savedCourse(courseId), saved, { pinned: true });
        return 'saved';
      } catch (failure) {
        await removeSaved(userId, courseId, saved).catch(() => undefined);
        throw failure;
      }
    },

    async isSaved(userId: string, courseId: Id): Promise<boolean> {
      return (await deps.copies.readMark(userId, copyKeys.savedCourse(courseId))) !== null;
    },

    async remove(userId: string, courseId: Id): Promise<void> {
      const saved = await deps.copies.readMark(userId, copyKeys.savedCourse(courseId));
      await removeSaved(userId, courseId, saved ?? { step_ids: [], videos: [] });
    },

    /** The kept file of a step's video, or null when there is none (always on the web). */
    async findVideo(userId: string, stepId: Id, url: string): Promise<string | null> {
      if (!deps.videos.supported) return null;
      return deps.videos.find(userFolder(userId), videoFileName(stepId, url)).catch(() => null);
    },

    /** All of a user's kept videos, at the end of their session. */
    async removeUserVideos(userId: string): Promise<void> {
      await deps.videos.remove(userFolder(userId));
    },
  };
}

/** The saver's view of a copy store. */
export function savingCopies(
  store: Pick<CopyStore, 'writeCopy' | 'readCopy' | 'removeCopy'>,
): CourseSavingDeps['copies'] {
  return {
    write: store.writeCopy,
    readMark: async (userId, key) =>
      (await store.readCopy(userId, key, savedCourseSchema))?.data ?? null,
    remove: store.removeCopy,
  };
}

export const courseSaving = createCourseSaving({
  getTree: courseApi.getCourseTree,
  getStep: courseApi.getStepToKeep,
  videos: deviceVideoFiles,
  copies: savingCopies(appCopies),
});
