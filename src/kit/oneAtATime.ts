import { useRef } from 'react';

/** Runs `attempt` unless one it guards still runs: a second tap while one runs is ignored. */
export function useOneAtATime(): (attempt: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return async (attempt) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await attempt();
    } finally {
      busy.current = false;
    }
  };
}
