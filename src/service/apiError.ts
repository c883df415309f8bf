/** The JSON envelope of every REST answer. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T;
  message?: string;
  errors?: string[];
}

/** One page of a paged list; `nextCursor` is null or absent on the last page. */
export interface Page<T> {
  items: T[];
  nextCursor?: string | null;
}

/** The one failure type of the service layer. Status 0 means that no answer came. */
export class ApiError extends Error {
  readonly status: number;
  readonly serverMessage: string;
  readonly errors: string[];

  constructor(status: number, serverMessage = '', errors: readonly string[] = []) {
    super(serverMessage !== '' ? serverMessage : `Request failed (${status})`);
    // Keeps instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.serverMessage = serverMessage;
    this.errors = [...errors];
  }

  get isNetwork(): boolean {
    return this.status === 0;
  }

  get isAuth(): boolean {
    return this.status === 401;
  }

  get isRateLimited(): boolean {
    return this.status === 429;
  }

  get isForbidden(): boolean {
    return this.status === 403;
  }

  get isNotFound(): boolean {
    return this.status === 404;
  }
}
