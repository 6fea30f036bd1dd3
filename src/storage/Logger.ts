import { reportNonFatal } from '../platform/crashReporter';
import { isDevMode, isUnitTestRun } from './flags';

const printing = isDevMode && !isUnitTestRun;

/** The development log: silent unless this is a development build, and silent under test. */
export const Logger = {
  log(...values: unknown[]): void {
    if (printing) console.log(...values);
  },
  warn(...values: unknown[]): void {
    if (printing) console.warn(...values);
  },
  error(...values: unknown[]): void {
    if (printing) console.error(...values);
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
