// The single-algorithm build of hash-wasm's MD5 (see md5.ts) has no types of its own.
declare module 'hash-wasm/dist/md5.umd.min.js' {
  const hashWasm: { md5: typeof import('hash-wasm').md5 };
  export default hashWasm;
}
