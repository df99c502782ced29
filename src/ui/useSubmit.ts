import { useRef, useState } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';

import { Logger } from '../config/Logger';

// Only the types of react-hook-form come in here: a screen of the first load (the sign-in) can
// guard its submit without loading the form library.

/** what a submission answers: 'leaving' when the screen is closing, so the button stays busy */
export type SubmitEnd = void | 'leaving';

/**
 * A submission that ignores a second tap while one runs. `submit` checks the form first (when
 * given one) and runs `run` with its values; `running` drives the button's spinner.
 */
export function useSubmit<T extends FieldValues>(
  run: (values: T) => Promise<SubmitEnd>,
  form?: UseFormReturn<T>,
): { submit: () => Promise<void>; running: boolean } {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const submit = async () => {
    if (busy.current) return;
    const go = async (values: T) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      let end: SubmitEnd = undefined;
      try {
        end = await run(values);
      } catch (error) {
        // a tap has no caller to raise to; the form takes the next one
        Logger.log('Submission failed: ' + String(error));
      } finally {
        if (end !== 'leaving') {
          busy.current = false;
          setRunning(false);
        }
      }
    };
    if (form === undefined) await go({} as T);
    else await form.handleSubmit(go)();
  };
  return { submit, running };
}
