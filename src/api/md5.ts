// Only the MD5 function of the hashing library: imported by name, its other algorithms (and
// their WebAssembly) stay out of the chunk that request signing loads at start.
export { md5 } from 'hash-wasm';
