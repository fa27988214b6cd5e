// A dialog takes one answer per opening: a second tap on a button of a dialog that is already
// closing (it fades out for a moment) answers nothing, so one confirmation sends one request.
import { useLayoutEffect, useRef } from 'react';

/** `answer` wrapped so that it runs at most once while `open`, and again after a new opening. */
export function useOneAnswer<A extends unknown[]>(open: boolean, answer: (...args: A) => void): (...args: A) => void {
  const answered = useRef(false);
  useLayoutEffect(() => {
    if (open) answered.current = false;
  }, [open]);
  return (...args: A) => {
    if (!open || answered.current) return;
    answered.current = true;
    answer(...args);
  };
}
