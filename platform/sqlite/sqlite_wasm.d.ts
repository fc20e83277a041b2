// The WebAssembly build ships no types; its API is used through narrow casts in the worker.
declare module '@sqlite.org/sqlite-wasm' {
  const sqlite3InitModule: (options?: object) => Promise<unknown>;
  export default sqlite3InitModule;
}
