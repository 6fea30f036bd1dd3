// The types of buildDefaults.js.
export const PREVIEW_SERVER_PORT: number;
export const DEFAULT_APP_ID: string;
