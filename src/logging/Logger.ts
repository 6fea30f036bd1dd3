import { reportNonFatal } from './crashReporter';
import { writeToConsole } from './deviceConsole';
import { isDevMode } from '../settings/flags';

/**
 * The app's one logger, by channel:
 * - `Logger.log`, `Logger.warn`, `Logger.error`: the development log, silent unless this is a
 *   development build;
 * - `Logger.always.log`, `.warn`, `.error`: the device's log in every build (the system log on a
 *   phone, the console in the browser), for what someone reading a release build's log must see;
 * - `recordError`: a non-fatal crash report, which also goes to the development log.
 */
export const Logger = {
  log(...values: unknown[]): void {
    if (isDevMode) writeToConsole('log', values);
  },
  warn(...values: unknown[]): void {
    if (isDevMode) writeToConsole('warn', values);
  },
  error(...values: unknown[]): void {
    if (isDevMode) writeToConsole('error', values);
  },
  always: {
    log(...values: unknown[]): void {
      writeToConsole('log', values);
    },
    warn(...values: unknown[]): void {
      writeToConsole('warn', values);
    },
    error(...values: unknown[]): void {
      writeToConsole('error', values);
    },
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
