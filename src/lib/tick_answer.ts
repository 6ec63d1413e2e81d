/** What the backend held of one lesson before a progress request: its state and the course's count. */
export interface HeldProgress {
  readonly completed: boolean;
  /** The course's completed lessons as the backend last counted them, when known. */
  readonly completedCount?: number;
}

/** The parts of a progress answer that tell the lesson's state. */
export interface ProgressAnswer {
  readonly isCompleted?: unknown;
  readonly numberOfCompletedLessons?: number;
}

/**
 * The lesson's state on the backend after the progress request, read from its answer: the
 * answer's "is_completed" when it has one (1 or 0), else the change in the course's count of
 * completed lessons (one more: completed; one fewer: not). Undefined when the answer does not
 * tell, which counts as an answer lost.
 */
export function stateAfterToggle(
  before: HeldProgress,
  answer: ProgressAnswer,
): boolean | undefined {
  if (answer.isCompleted === 1) return true;
  if (answer.isCompleted === 0) return false;
  const { completedCount } = before;
  const after = answer.numberOfCompletedLessons;
  if (completedCount === undefined || after === undefined) return undefined;
  // A count that moved the other way than the toggle of the state held tells nothing.
  if (after === completedCount + 1 && !before.completed) return true;
  if (after === completedCount - 1 && before.completed) return false;
  return undefined;
}
