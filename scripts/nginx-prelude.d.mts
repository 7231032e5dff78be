/** The main context of a test's own nginx configuration, up to the inside of `http { }`. */
export function nginxPrelude(work: string, size?: { workers?: number; connections?: number }): string;
