import type { IncomingMessage, ServerResponse } from 'node:http';

export function staticSite(options: {
  dir: string;
  base?: string;
  startPage?: (html: string) => string;
}): (req: IncomingMessage, res: ServerResponse) => void;
