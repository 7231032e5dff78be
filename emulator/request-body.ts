import type { IncomingMessage } from 'node:http';

/** A refusal that the server answers with its status and a JSON message. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export type FieldPairs = [string, string][];

export interface ParsedBody {
  kind: 'none' | 'form' | 'multipart' | 'json' | 'other';
  text: string;
  /** Form and multipart fields in the order sent; empty for JSON and other bodies. */
  pairs: FieldPairs;
  /** Form and multipart fields by name (the last one wins), or the decoded JSON value. */
  fields: unknown;
}

const MAX_BODY_BYTES = 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new BadRequest('The request body is larger than 1 MB.', 413);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function parseBody(raw: Buffer, contentType: string | undefined): Promise<ParsedBody> {
  const text = raw.toString('utf8');
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (raw.length === 0) return { kind: 'none', text, pairs: [], fields: {} };

  if (type === 'application/x-www-form-urlencoded') {
    const pairs = [...new URLSearchParams(text)] as FieldPairs;
    return { kind: 'form', text, pairs, fields: Object.fromEntries(pairs) };
  }
  if (type === 'multipart/form-data') {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType ?? '' } }).formData();
    } catch {
      throw new BadRequest('The multipart body could not be read (wrong or missing boundary?).');
    }
    const pairs: FieldPairs = [];
    for (const [key, value] of form.entries()) {
      pairs.push([key, typeof value === 'string' ? value : `[file ${value.name}, ${value.size} bytes]`]);
    }
    return { kind: 'multipart', text, pairs, fields: Object.fromEntries(pairs) };
  }
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { kind: 'json', text, pairs: [], fields: JSON.parse(text) as unknown };
    } catch {
      throw new BadRequest('The body is not valid JSON.');
    }
  }
  return { kind: 'other', text, pairs: [], fields: {} };
}

/** A text field of a form body or a JSON object, if it is there. */
export function field(body: ParsedBody, name: string): string | undefined {
  if (body.kind === 'json') {
    const fields = body.fields;
    if (fields && typeof fields === 'object' && !Array.isArray(fields)) {
      const value = (fields as Record<string, unknown>)[name];
      return typeof value === 'string' ? value : undefined;
    }
    return undefined;
  }
  const found = body.pairs.findLast(([key]) => key === name);
  return found?.[1];
}
