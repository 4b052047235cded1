import type { IncomingMessage, ServerResponse } from 'node:http';

type ByteRange = readonly [start: number, end: number];

/** The first range of a Range header; null to send everything, 'unsatisfiable' for 416. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.split(',')[0]!.trim());
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start >= size || start > end ? 'unsatisfiable' : [start, end];
}

/**
 * Answers the status and headers of a GET or HEAD for `size` bytes, honouring the first range of
 * its Range header. Returns the bytes to send, or null once a 416 has been answered.
 */
export function beginRangedResponse(
  req: IncomingMessage,
  res: ServerResponse,
  size: number,
  contentType: string,
  cacheControl: string,
): ByteRange | null {
  const range = parseRange(req.headers.range, size);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', cacheControl);
  const exposed = res.getHeader('Access-Control-Expose-Headers');
  res.setHeader('Access-Control-Expose-Headers', [exposed, 'Content-Range, Accept-Ranges'].filter(Boolean).join(', '));
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return null;
  }
  const [start, end] = range ?? [0, size - 1];
  res.writeHead(range === null ? 200 : 206, {
    'Content-Type': contentType,
    'Content-Length': end - start + 1,
    ...(range === null ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  return [start, end];
}
