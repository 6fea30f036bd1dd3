import { reportNonFatal } from './crashReporter';
import { isDevMode } from '../settings/flags';

/** The development log: silent unless this is a development build. */
export const Logger = {
  log(...values: unknown[]): void {
    if (isDevMode) console.log(...values);
  },
  warn(...values: unknown[]): void {
    if (isDevMode) console.warn(...values);
  },
  error(...values: unknown[]): void {
    if (isDevMode) console.error(...values);
  },
};

/**
 * Sends a non-fatal error report with this name, message and stack text. Without a stack text from
 * the caller the report carries the stack of this call: the crash reporter drops a report whose
 * stack it cannot read into frames, and an empty one is such a stack.
 */
export function recordError(name: string, message: string, stack?: string): void {
  const error = new Error(message);
  error.name = name;
  if (stack !== undefined && stack.trim() !== '') error.stack = stack;
  Logger.error('recordError', name, message, stack);
  try {
    reportNonFatal(error);
  } catch (failure) {
    // A missing or broken crash reporter must never take the caller down with it.
    Logger.error('recordError failed', failure);
  }
}
