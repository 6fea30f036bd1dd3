// A configuration document as a merchant's team sees it before a build: the problems that make the
// app refuse it (the very check the loader runs) or that it can never show as meant, and the
// warnings about what loads but hurts a shopper. Used by scripts/check-config.mjs and the preview
// server, never by the app.
import { parseAppConfig } from '../../src/config/schema';
import type { AppConfig } from '../../src/config/types';
import { configErrors } from './configErrors';
import { configWarnings } from './configWarnings';

export type ConfigCheck = {
  /**
   * Why the app would refuse the document, or what in it the app can never show as meant, one
   * field each; empty when it is sound.
   */
  errors: string[];
  /** Field and reason of each warning; only looked for once the document loads. */
  warnings: string[];
  /**
   * Whether the errors make the app refuse the document (its error page). When false, any errors
   * are of pages the app loads but shows otherwise than meant.
   */
  refused: boolean;
};

const FAILURE_PREFIX = 'Invalid configuration: ';

/** Checks a parsed JSON document. */
export function checkConfigDocument(document: unknown): ConfigCheck {
  let checked: AppConfig;
  try {
    checked = parseAppConfig(document);
  } catch (error) {
    return { errors: problemsOf(error), warnings: [], refused: true };
  }
  const line = ({ path, message }: { path: string; message: string }) => `${path} ${message}`;
  return {
    errors: configErrors(checked).map(line),
    warnings: configWarnings(checked, document).map(line),
    refused: false,
  };
}

// The loader's failure names every wrong field in one text, separated by semicolons (it is shown
// whole on the error page); here each gets its own line.
function problemsOf(error: unknown): string[] {
  const text = error instanceof Error ? error.message : String(error);
  const list = text.startsWith(FAILURE_PREFIX) ? text.slice(FAILURE_PREFIX.length) : text;
  return list.split('; ').filter((problem) => problem !== '');
}
