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

/** The JSON of an answer's body; an empty or unreadable body counts as none. */
export function jsonOf(text: string): unknown {
  try {
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** What a body says as an envelope; fields of the wrong kind count as absent. */
export function envelopeOf(json: unknown): Partial<ApiEnvelope> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
  const record = json as Record<string, unknown>;
  return {
    success: record.success === true,
    data: record.data,
    message: typeof record.message === 'string' ? record.message : undefined,
    errors: Array.isArray(record.errors)
      ? record.errors.filter((entry): entry is string => typeof entry === 'string')
      : undefined,
  };
}

/** The failure that an answer other than a success stands for. */
export function failureOf(status: number, envelope: Partial<ApiEnvelope>): ApiError {
  return new ApiError(status, envelope.message ?? '', envelope.errors ?? []);
}
