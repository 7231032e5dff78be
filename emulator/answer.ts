/** What a route hands back to the server: a status, a JSON value and any extra headers. */
export interface Answer {
  status: number;
  json: unknown;
  headers?: Record<string, string>;
}
