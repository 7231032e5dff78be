import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/**
 * Serves one file below `root`, honouring a single byte range (media elements ask for them).
 * Returns false when no such file exists; a name that climbs out of `root` never matches.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  name: string,
  headers: Record<string, string>,
): boolean {
  const base = resolve(root);
  const path = resolve(join(base, name));
  if (!path.startsWith(base + sep)) return false;
  const type = CONTENT_TYPES[extname(path).toLowerCase()];
  let size: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile() || !type) return false;
    size = stat.size;
  } catch {
    return false;
  }

  const common = { ...headers, 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), size - 1);
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` }).end();
      return true;
    }
    res.writeHead(206, {
      ...common,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
  } else {
    res.writeHead(200, { ...common, 'Content-Length': size });
  }
  if (req.method === 'HEAD') {
    res.end();
  } else {
    createReadStream(path, { start, end })
      .on('error', () => res.destroy())
      .pipe(res);
  }
  return true;
}
