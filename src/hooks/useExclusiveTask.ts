import { type RefObject, useCallback, useRef, useState } from 'react';

export interface ExclusiveRunOptions<Label> {
  /** What the task is for, given back as the label while it runs (which card, which action). */
  label?: Label;
  /** The task runs without showing `busy`: a start of its own, not a press. */
  quiet?: boolean;
  /** A task that succeeded holds the guard for good: what it did is final (a finish). */
  final?: boolean;
}

export interface ExclusiveTask<Label> {
  /** True while a task that is not quiet runs. */
  busy: boolean;
  /** The running task's label, or null. */
  label: Label | null;
  /** Whether the guard is held now, read in the same frame as a press. */
  held: RefObject<boolean>;
  /**
   * Runs `task` unless another one of this guard runs (or a final one has succeeded); a refused
   * run gives undefined and does nothing else. A failure clears the guard and is thrown on.
   */
  run<R>(task: () => Promise<R>, options?: ExclusiveRunOptions<Label>): Promise<R | undefined>;
}

/**
 * One task at a time for a screen's press: the busy state draws the spinner and the disabled
 * button, and a ref refuses a second press in the same frame, before the state has drawn.
 */
export function useExclusiveTask<Label = true>(): ExclusiveTask<Label> {
  const held = useRef(false);
  const [running, setRunning] = useState<{ label: Label | null } | null>(null);

  const run = useCallback(
    async <R>(
      task: () => Promise<R>,
      { label, quiet = false, final = false }: ExclusiveRunOptions<Label> = {},
    ): Promise<R | undefined> => {
      if (held.current) return undefined;
      held.current = true;
      if (!quiet) setRunning({ label: label ?? null });
      let succeeded = false;
      try {
        const value = await task();
        succeeded = true;
        return value;
      } finally {
        if (!(final && succeeded)) held.current = false;
        if (!quiet) setRunning(null);
      }
    },
    [],
  );

  return { busy: running !== null, label: running?.label ?? null, held, run };
}
