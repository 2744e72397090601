// The one path every sheet button takes: while a save or delete runs, the buttons are disabled
// and further taps are ignored; a refusal or a failed store call leaves the sheet open with a short
// message; after success the taps stay ignored while the dialog goes.
import { useCallback, useRef, useState } from 'react';
import { ClockEndRefused } from '../db/runningClock';
import { useDialog } from '../widget/WidgetFactory';

/** A value the sheet will not save; its message is shown in the sheet. */
export class SheetRefusal extends Error {
  override name = 'SheetRefusal';
}

export interface SheetAction {
  /** True while an action runs and after one has succeeded. */
  readonly pending: boolean;
  readonly message: string | null;
  /** Runs `steps` unless an action is running; `failure` is shown when a store call fails. */
  run(steps: () => Promise<void> | void, failure: string): void;
  /** Closes the sheet's own dialog; a dialog already closed stays so and nothing else closes. */
  close(): void;
}

export function useSheetAction(): SheetAction {
  const dialog = useDialog();
  const busy = useRef(false);
  const [pending, setPending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const close = useCallback(() => dialog?.close(), [dialog]);

  const run = useCallback((steps: () => Promise<void> | void, failure: string) => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    setMessage(null);
    void (async () => {
      try {
        await steps();
      } catch (error) {
        busy.current = false;
        setPending(false);
        if (error instanceof SheetRefusal || error instanceof ClockEndRefused) {
          setMessage(error.message);
        } else {
          console.error(error);
          setMessage(failure);
        }
      }
    })();
  }, []);

  return { pending, message, run, close };
}

/**
 * Runs an opener's callback once the sheet is done with it: what it throws or rejects with is the
 * opener's failure, logged, and never shown as the sheet's own.
 */
export function callBack<A extends unknown[]>(
  callback: ((...args: A) => unknown) | null | undefined,
  ...args: A
): void {
  if (!callback) return;
  try {
    const result = callback(...args);
    if (result instanceof Promise) result.catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}

export const kSaveFailed = '保存失败，请重试';
export const kDeleteFailed = '删除失败，请重试';
