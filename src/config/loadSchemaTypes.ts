// How the document check is loaded: not part of the start, since a later start runs on a kept
// document this very check already passed. Both bodies (loadSchema.ts, loadSchema.web.ts) check
// themselves against this.
export type LoadSchemaApi = {
  loadSchema(): Promise<typeof import('./schema')>;
};
