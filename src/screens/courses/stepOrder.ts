import type { CourseTree } from '../../api/courseRecords';
import type { Id } from '../../api/records';

/** Every step id of the tree: sections, then their lessons, then their steps, each in order. */
export function stepOrder(tree: CourseTree | null): Id[] {
  if (!tree) return [];
  return tree.sections.flatMap((section) =>
    section.lessons.flatMap((lesson) => lesson.steps.map((step) => step.id)),
  );
}
