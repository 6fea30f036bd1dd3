// The types of cloudBackendModules.js.
import type { CloudBackendChoice } from './cloudBackend';

/**
 * The literal type lets a comparison with SHARED narrow a table entry to the function that
 * remains.
 */
export const SHARED: 'shared';
export const CLOUD_BACKEND_MODULES: Readonly<
  Record<string, typeof SHARED | ((choice: CloudBackendChoice) => boolean)>
>;
export function keepsCloudModule(choice: CloudBackendChoice, fileName: string): boolean;
