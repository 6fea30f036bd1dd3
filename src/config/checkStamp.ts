// Which document check this build runs. A kept document carries the stamp of the check it passed
// when it was kept, so a later start of a build with the same check uses it as it was checked,
// without loading the check before its first page; a document kept by another check is checked
// again, as always. The stamp is the check's source and the schema library's version, hashed:
// checkStamp.test.ts recomputes it and names the new value whenever either changes.
export const CHECK_STAMP = '49474690b8f8ac8f';
