import type { IncomingMessage, ServerResponse } from 'node:http';

export function staticSite(options: {
  dir: string;
  base?: string;
  rewrite?: Record<string, (text: string) => string>;
}): (req: IncomingMessage, res: ServerResponse) => void;
