import { asJsonMap, isJsonMap, optBool, optInt, optMap, optStr, type JsonMap } from './json_read';

export class Pagination {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Pagination {
    optInt(json, 'per_page'); // type-checked, not kept
    return new Pagination(
      optInt(json, 'current_page', 1),
      optInt(json, 'last_page', 1),
      optInt(json, 'total', 0),
    );
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}

/** The envelope of nearly every reply: { success, message, data, pagination }. */
export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly data: T | null,
    readonly pagination: Pagination | null,
  ) {
    Object.freeze(this);
  }

  /**
   * `read` gets the raw "data" value and is called only when it is present and not null;
   * whatever it throws fails the read.
   */
  static fromJson<T>(body: unknown, read: (data: unknown) => T): ApiResponse<T> {
    const json = asJsonMap(body);
    const success = optBool(json, 'success');
    const message = optStr(json, 'message');
    optMap(json, 'errors'); // field errors are read from error replies, not kept here
    const raw = json.data;
    const data = raw === undefined || raw === null ? null : read(raw);
    const pagination = isJsonMap(json.pagination) ? Pagination.fromJson(json.pagination) : null;
    return new ApiResponse<T>(success, message, data, pagination);
  }

  /** For writes whose reply carries no payload. */
  static empty(body: unknown): ApiResponse<never> {
    const json = asJsonMap(body);
    const success = optBool(json, 'success');
    const message = optStr(json, 'message');
    optMap(json, 'errors');
    return new ApiResponse<never>(success, message, null, null);
  }

  /** The payload, or an error carrying the server's message or `fallback`. */
  requireData(fallback: string): T {
    if (this.data === null) throw new MissingPayloadError(this.message || fallback);
    return this.data;
  }
}

/** A reply that was accepted but carried no payload where one was needed. */
export class MissingPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPayloadError';
  }
}
