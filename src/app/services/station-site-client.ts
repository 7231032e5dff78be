import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

export type FormPairs = ReadonlyArray<readonly [key: string, value: string]>;

/** The form type some of the site's endpoints are sent: exactly this, no space before "charset". */
export const FORM_UTF8 = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Percent-encodes every key and value. The site decodes a raw "+" as a space and splits a
 * raw "&", so Angular's default parameter codec, which leaves both alone, must not be used.
 */
export function formEncode(pairs: FormPairs): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/** `url?k=v&…`, keys in the given order. */
export function withQuery(url: string, query: FormPairs): string {
  return query.length ? `${url}?${formEncode(query)}` : url;
}

/**
 * Builds every request to the station site. Answers are decoded as JSON; an error status,
 * an answer that is not JSON and a dropped connection all end in the observable's error.
 * Nothing is retried.
 */
@Injectable({ providedIn: 'root' })
export class StationSiteClient {
  private readonly http = inject(HttpClient);

  get(url: string, query: FormPairs = []): Observable<unknown> {
    return this.http.get<unknown>(withQuery(url, query));
  }

  /** A form-encoded POST, with the site's "Accept: *\/*". */
  postForm(url: string, pairs: FormPairs, contentType = 'application/x-www-form-urlencoded'): Observable<unknown> {
    const headers = new HttpHeaders({ 'Content-Type': contentType, Accept: '*/*' });
    return this.http.post<unknown>(url, formEncode(pairs), { headers });
  }

  /**
   * A multipart POST; the browser writes the content type with its boundary. `accept`, when
   * given, is sent as the Accept header; without it the app adds no header of its own.
   */
  postMultipart(url: string, fields: FormPairs, accept?: string): Observable<unknown> {
    const body = new FormData();
    for (const [key, value] of fields) body.append(key, value);
    const headers = accept === undefined ? undefined : new HttpHeaders({ Accept: accept });
    return this.http.post<unknown>(url, body, { headers });
  }

  postJson(url: string, body: unknown): Observable<unknown> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return this.http.post<unknown>(url, JSON.stringify(body), { headers });
  }
}
