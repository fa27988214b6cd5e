// The built app's files as a web server sends them: compressed where the browser takes it,
// and hashed assets cached for good, so that a start measures the app rather than the wire.
import { createReadStream, readFile, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Types worth compressing; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli over gzip, none where both are refused. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

/** Vite names what it builds under assets/ by its content: such a file never changes. */
export function cacheControlOf(relativePath: string): string {
  const hashed = relativePath.startsWith(`assets${sep}`) || relativePath.startsWith('assets/');
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const read = promisify(readFile);

interface Compressed {
  version: string;
  body: Promise<Buffer>;
}

/**
 * Sends the files of one folder. A compressed form is made once per file version (its size
 * and time) and kept: brotli at a middle quality costs milliseconds, so a build's first start
 * is not held up.
 */
export class StaticFiles {
  private readonly compressed = new Map<string, Compressed>();

  async send(file: string, relativePath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const stat = statSync(file);
    const version = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`;
    const etag = `"${version}"`;
    const type = extname(file);
    const headers: Record<string, string | number> = {
      'content-type': mime[type] ?? 'application/octet-stream',
      'cache-control': cacheControlOf(relativePath),
      etag,
    };
    const encoding = compressible.has(type) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    if (compressible.has(type)) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding === undefined) {
      res.writeHead(200, { ...headers, 'content-length': stat.size });
      createReadStream(file).pipe(res);
      return;
    }
    const body = await this.compress(file, version, encoding);
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
    res.end(body);
  }

  private compress(file: string, version: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${file}`;
    const known = this.compressed.get(key);
    if (known?.version === version) return known.body;
    const body = read(file).then((plain) =>
      encoding === 'br'
        ? brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })
        : gzipAsync(plain, { level: 9 }),
    );
    // A failed read is not kept: the next request tries again.
    body.catch(() => this.compressed.delete(key));
    this.compressed.set(key, { version, body });
    return body;
  }
}
