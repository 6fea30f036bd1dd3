// What a caught failure says, as text. Anything can be thrown (an Error, a string, a plain object
// from a native module), and what reads it must not fail in turn.

export type FailureParts = { message: string; stack?: string };

/**
 * The failure's message and, when it has one, its stack: an Error's own, the `message` (and
 * `stack`) texts of an object that has them, or else the thrown value as text.
 */
export function failureParts(failure: unknown): FailureParts {
  if (failure instanceof Error) return { message: failure.message, stack: failure.stack };
  if (typeof failure === 'object' && failure !== null) {
    const { message, stack } = failure as { message?: unknown; stack?: unknown };
    if (typeof message === 'string') {
      return typeof stack === 'string' ? { message, stack } : { message };
    }
  }
  return { message: textOf(failure) };
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a prototype, or one whose toString throws.
    return Object.prototype.toString.call(value);
  }
}
