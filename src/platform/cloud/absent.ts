// What the bundler puts in place of a backend module the build's settings do not choose
// (metro.config.js): nothing, so the build carries none of that backend's client.
export {};
