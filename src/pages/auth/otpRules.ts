export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 49;

/** minutes and seconds, each at least two digits: 49 gives "00:49" */
export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export const codeOf = (boxes: readonly string[]) => boxes.join('');
export const isCodeComplete = (boxes: readonly string[]) => codeOf(boxes).length === CODE_LENGTH;

export interface BoxChange {
  boxes: string[];
  /** the box to focus next, none to leave the focus where it is */
  focus: number | null;
}

/**
 * What a change of box `index` to `text` does. A box holds one character: a character typed
 * into a full box replaces it, and more than one new character is a paste, whose digits fill
 * the boxes (from the first when it holds a whole code, else from this box).
 */
export function applyBoxInput(boxes: readonly string[], index: number, text: string): BoxChange {
  const next = [...boxes];
  const before = boxes[index] ?? '';
  const typed = text.length === before.length + 1 && text.startsWith(before) ? text.slice(-1) : null;
  if (text.length <= 1 || typed !== null) {
    const value = typed ?? text;
    next[index] = value;
    if (value.length === 1 && index < CODE_LENGTH - 1) return { boxes: next, focus: index + 1 };
    if (value.length === 0 && index > 0) return { boxes: next, focus: index - 1 };
    return { boxes: next, focus: null };
  }
  const digits = text.replace(/\D/g, '');
  if (digits === '') return { boxes: next, focus: null };
  const start = digits.length >= CODE_LENGTH ? 0 : index;
  const fitted = digits.slice(0, CODE_LENGTH - start);
  [...fitted].forEach((d, k) => (next[start + k] = d));
  return { boxes: next, focus: Math.min(start + fitted.length, CODE_LENGTH - 1) };
}

/**
 * Whether a change of box `index` to `text` enters the code's fourth digit: it leaves the code
 * whole, and either completes it or writes the last box (typed there, or reached by a paste).
 * A code refused once stays in the boxes, so a digit typed again into the last box verifies again.
 */
export function entersLastDigit(boxes: readonly string[], index: number, text: string): boolean {
  if (!isCodeComplete(applyBoxInput(boxes, index, text).boxes)) return false;
  if (!isCodeComplete(boxes) || index === CODE_LENGTH - 1) return true;
  const digits = text.replace(/\D/g, '');
  const start = digits.length >= CODE_LENGTH ? 0 : index;
  return digits.length > 1 && start + digits.length >= CODE_LENGTH;
}
