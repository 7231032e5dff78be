export function chromiumPath(): string;
export const sandboxArgs: string[];
export const quietArgs: string[];
