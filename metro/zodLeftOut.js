// What the app's bundles carry in place of zod's ahead-of-time compiler and its JSON Schema
// writer (see metro.config.js): nothing. The app checks its document with the ordinary parse, and
// config.schema.json is written in Node from zod itself.
export {};
