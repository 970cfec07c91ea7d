// Request bodies: JSON (service calls), form-encoded (the tracker) and multipart (uploads).
import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './router';

/**
 * Turns a request stream into bytes, and bytes into a parsed body plus uploaded files. readRaw
 * buffers the stream up to this limit, 20,971,520 bytes; parseBody then picks a parser by content
 * type and hands multipart data to parseMultipart. Malformed JSON gives an undefined body, not an
 * exception.
 */
const MAX_BODY = 20 * 1024 * 1024;

export function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Checked before the chunk is kept, so no more than the limit is buffered; exactly the limit
      // still passes.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseBody(contentType: string, raw: Buffer): { body: unknown; files: UploadedFile[] } {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') {
    // Read from the header as sent, not from the lower-cased type, because boundaries are
    // case-sensitive.
    const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
    return boundary ? parseMultipart(raw, boundary) : { body: undefined, files: [] };
  }
  if (type === 'application/x-www-form-urlencoded') {
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] };
  }
  // Any type not matched above is treated as JSON, whatever its name.
  if (raw.length === 0) return { body: undefined, files: [] };
  try {
    return { body: JSON.parse(raw.toString('utf8')), files: [] };
  } catch {
    return { body: undefined, files: [] };
  }
}

function parseMultipart(raw: Buffer, boundary: string): { body: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF.
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
      if (fileName !== undefined) {
        const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
        // Copies the bytes, so a kept file doesn't hold on to the whole request buffer.
        files.push({ field: name, fileName, contentType: partType, data: Buffer.from(content) });
      } else {
        fields[name] = content.toString('utf8');
      }
    }
    pos = next;
  }
  return { body: fields, files };
}
