import { useCallback, useEffect, useRef, useState } from 'react';

import { useStudentStores } from '@/hooks/stores_context';
import { playerTimeOf, type EmbeddedPlayer } from '@/lib/player_position';

/** The least time between two saved places of an embedded player. */
const SAVE_PERIOD_MS = 1000;

export interface EmbeddedPosition {
  /** False while the stored place is read; the frame waits for it. */
  ready: boolean;
  /** The second the lesson's player starts at; undefined for the start. */
  startAt?: number;
  /** Takes the player's messages and keeps its place; undefined for a preview. */
  onMessage?: (data: unknown) => void;
}

/**
 * Where a lesson's embedded YouTube or Vimeo player was left, and the handler of its messages
 * that keeps its place from then on. A preview (no lesson) starts at the beginning, keeping nothing.
 */
export function useEmbeddedPosition(
  player: EmbeddedPlayer,
  lessonId: number | undefined,
): EmbeddedPosition {
  const { learnerData } = useStudentStores();
  const [read, setRead] = useState<{ startAt?: number } | undefined>(
    lessonId === undefined ? {} : undefined,
  );
  useEffect(() => {
    if (lessonId === undefined) return;
    let current = true;
    learnerData.position(lessonId).then(
      (startAt) => current && setRead({ startAt }),
      () => current && setRead({}),
    );
    return () => {
      current = false;
    };
  }, [learnerData, lessonId]);

  const lastSaved = useRef(0);
  const onMessage = useCallback(
    (data: unknown) => {
      const time = playerTimeOf(player, data);
      if (!time || lessonId === undefined) return;
      const ended = time.duration !== undefined && time.seconds >= time.duration;
      const now = Date.now();
      if (!ended && now - lastSaved.current < SAVE_PERIOD_MS) return;
      lastSaved.current = now;
      void learnerData.savePosition(lessonId, time.seconds, time.duration);
    },
    [learnerData, lessonId, player],
  );

  return {
    ready: read !== undefined,
    startAt: read?.startAt,
    onMessage: lessonId === undefined ? undefined : onMessage,
  };
}
