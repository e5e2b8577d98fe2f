/**
 * A small HTTP client: GET and POST with form-encoded fields, time-outs,
 * cache-busting, DELETE with a form body, and the download of a picture as a
 * data URL. Every failure (no answer, time-out, an error status) rejects with
 * an `HttpError`; callers decide what to show.
 */
export type FormValue = string | number | boolean | null | undefined | object;
export type FormFields = Record<string, FormValue>;

export interface HttpOptions {
  /** Time limit in ms; 0 waits for ever. Default 30 s. */
  timeout?: number;
  /** Adds the current time as a query field so that no cache answers: true for "_dc", or the field's name. */
  cacheBust?: boolean | string;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  text: string;
  /** The body read as JSON; throws a SyntaxError when it is not. */
  json<T = unknown>(): T;
}

export type HttpErrorKind = 'network' | 'timeout' | 'status' | 'type';

export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly status = 0,
  ) {
    super(message);
  }
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const DEFAULT_TIMEOUT = 30_000;

/** Form encoding: nulls are left out, objects and lists go as JSON text. */
export function encodeForm(fields: FormFields = {}): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}

export function buildUrl(url: string, params: FormFields = {}): string {
  const query = encodeForm(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export class HttpClient {
  private readonly fetchFn: FetchLike;

  constructor(fetchFn?: FetchLike) {
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(url: string, params: FormFields = {}, options: HttpOptions = {}): Promise<HttpResponse> {
    return this.send('GET', this.withCacheBust(buildUrl(url, params), options), undefined, options);
  }

  post(url: string, fields: FormFields = {}, options: HttpOptions = {}): Promise<HttpResponse> {
    return this.send('POST', this.withCacheBust(url, options), encodeForm(fields), options);
  }

  /** A DELETE that carries its fields as a form body, as the game server expects. */
  delete(url: string, fields: FormFields = {}, options: HttpOptions = {}): Promise<HttpResponse> {
    return this.send('DELETE', this.withCacheBust(url, options), encodeForm(fields), options);
  }

  /** Downloads a picture and gives it as a data URL; anything but a picture fails. */
  async downloadImage(url: string, options: HttpOptions = {}): Promise<string> {
    const { response, done } = await this.open('GET', this.withCacheBust(url, options), undefined, options);
    try {
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!type.startsWith('image/')) throw new HttpError(`not a picture: ${type || 'no type'}`, 'type', response.status);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return `data:${type};base64,${toBase64(bytes)}`;
    } catch (err) {
      throw err instanceof HttpError ? err : new HttpError(String(err), 'network');
    } finally {
      done();
    }
  }

  private withCacheBust(url: string, options: HttpOptions): string {
    if (!options.cacheBust) return url;
    const field = typeof options.cacheBust === 'string' ? options.cacheBust : '_dc';
    return buildUrl(url, { [field]: Date.now() });
  }

  private async send(method: string, url: string, body: string | undefined, options: HttpOptions): Promise<HttpResponse> {
    const { response, done } = await this.open(method, url, body, options);
    try {
      const text = await response.text();
      const contentType = response.headers.get('content-type') ?? '';
      return {
        status: response.status,
        contentType,
        text,
        json: <T>() => JSON.parse(text) as T,
      };
    } catch (err) {
      throw err instanceof HttpError ? err : new HttpError(String(err), 'network');
    } finally {
      done();
    }
  }

  /** Starts a request with its time limit; rejects on no answer, time-out or an error status. */
  private async open(
    method: string,
    url: string,
    body: string | undefined,
    options: HttpOptions,
  ): Promise<{ response: Response; done: () => void }> {
    const controller = new AbortController();
    const limit = options.timeout ?? DEFAULT_TIMEOUT;
    let timedOut = false;
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limit)
        : undefined;
    const done = () => clearTimeout(timer);
    const headers: Record<string, string> = { ...options.headers };
    if (body !== undefined) headers['Content-Type'] ??= 'application/x-www-form-urlencoded; charset=UTF-8';
    let response: Response;
    try {
      response = await this.fetchFn(url, { method, body, headers, signal: controller.signal });
    } catch (err) {
      done();
      if (timedOut) throw new HttpError(`${method} ${url}: no answer within ${limit} ms`, 'timeout');
      throw new HttpError(`${method} ${url}: ${String(err)}`, 'network');
    }
    if (!response.ok) {
      done();
      // Release the body: nothing reads an error page.
      response.body?.cancel().catch(() => undefined);
      throw new HttpError(`${method} ${url}: status ${response.status}`, 'status', response.status);
    }
    return { response, done };
  }
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeHttp(...args: ConstructorParameters<typeof HttpClient>): HttpClient {
  return new HttpClient(...args);
}
