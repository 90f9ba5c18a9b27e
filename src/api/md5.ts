// Only the MD5 function of the hashing library, from its single-algorithm build: the package's
// main module holds every algorithm, so the SHA-1 and SHA-256 that uploads and payments use
// would come with it into the chunk that request signing loads at start.
import hashWasmMd5 from 'hash-wasm/dist/md5.umd.min.js';

export const md5: (data: string) => Promise<string> = hashWasmMd5.md5;
