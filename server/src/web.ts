// The exported web app: compressed copies beside its text and wasm files, and how long a browser may keep each file.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|json|html|wasm|svg|ttf|otf|map|txt|ico)$/i;
/** Names the exporter gives a content hash ("index-18d0….js", "logo.b28d….png"). */
const HASHED = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const ENCODINGS: { ext: string; zip: (data: Buffer) => Promise<Buffer> }[] = [
  {
    ext: '.br',
    zip: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: '.gz', zip: (data) => gzip(data, { level: 9 }) },
];

/** A year and immutable for files named by their content; every other file is checked again on each use. */
export function webCacheControl(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function walk(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (e.isFile() && COMPRESSIBLE.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * Removes compressed copies older than their file (right away, so none is served stale), then writes the missing
 * ones in the background. Gives the promise of that work; a folder that cannot be written is served uncompressed.
 */
export function compressWebRoot(root: string, onError: (err: unknown) => void): Promise<void> {
  const todo: { file: string; ext: string; zip: (data: Buffer) => Promise<Buffer> }[] = [];
  try {
    for (const file of walk(root)) {
      const st = fs.statSync(file);
      for (const enc of ENCODINGS) {
        const copy = file + enc.ext;
        const have = fs.statSync(copy, { throwIfNoEntry: false });
        if (have && have.mtimeMs >= st.mtimeMs) continue;
        if (have) fs.rmSync(copy, { force: true });
        todo.push({ file, ext: enc.ext, zip: enc.zip });
      }
    }
  } catch (err) {
    onError(err);
    return Promise.resolve();
  }
  return (async () => {
    for (const t of todo) {
      const tmp = `${t.file}${t.ext}.${process.pid}.tmp`;
      try {
        const data = await fs.promises.readFile(t.file);
        const packed = await t.zip(data);
        // Only a copy that is smaller is worth its header.
        if (packed.length >= data.length) continue;
        await fs.promises.writeFile(tmp, packed);
        await fs.promises.rename(tmp, t.file + t.ext);
      } catch (err) {
        await fs.promises.rm(tmp, { force: true });
        onError(err);
      }
    }
  })();
}
