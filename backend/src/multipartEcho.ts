import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// Test mode only: answers what a multipart request carried, part by part, counting and hashing
// each file's bytes as they stream in (nothing is kept), so tests can check an upload's order,
// size and bytes.

export interface EchoedPart {
  name: string;
  kind: 'field' | 'file';
  /** A field's text; a file's part file name. */
  value: string;
  contentType?: string;
  bytes?: number;
  /** A file's SHA-256, in hex. */
  sha256?: string;
}

export function registerMultipartEcho(app: FastifyInstance): void {
  app.post('/__test/multipart-echo', async (request) => {
    const parts: EchoedPart[] = [];
    for await (const part of request.parts({ limits: { fileSize: 64 * 1024 * 1024, files: 12 } })) {
      if (part.type === 'field') {
        parts.push({ name: part.fieldname, kind: 'field', value: String(part.value) });
        continue;
      }
      let bytes = 0;
      const hash = createHash('sha256');
      for await (const chunk of part.file) {
        bytes += (chunk as Buffer).length;
        hash.update(chunk as Buffer);
      }
      parts.push({
        name: part.fieldname,
        kind: 'file',
        value: part.filename,
        contentType: part.mimetype,
        bytes,
        sha256: hash.digest('hex'),
      });
    }
    return { authorization: request.headers.authorization ?? null, parts };
  });
}
