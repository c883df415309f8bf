import type { HubConnectionLike, HubConnectionOptions, HubState } from '@/platform/hubConnection';

// A fake hub connection at the platform edge. It keeps the library's rules that the hub client relies on:
// start and stop move through the same states, a stop fires the close callbacks, and a dropped connection
// asks the retry policy before every automatic reconnect attempt (on Jest's clock) and closes for good when
// the policy says null. Starts and reconnect attempts succeed or fail as the test says.

type Outcome = 'ok' | 'fail';

interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

export class FakeHubConnection implements HubConnectionLike {
  state: HubState = 'Disconnected';
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly invocations: { method: string; args: unknown[] }[] = [];
  /** Tokens the factory gave, one per start and reconnect attempt. */
  readonly tokens: string[] = [];
  /** The delays the retry policy asked for, in order (null when it gave up). */
  readonly retryDelays: (number | null)[] = [];
  startCalls = 0;
  stopCalls = 0;
  /** Outcomes of later reconnect attempts; an empty list fails them. */
  reconnectOutcomes: Outcome[] = [];
  invokeFails = false;
  private pendingStart: Deferred | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly reconnected: (() => void)[] = [];
  private readonly closed: ((error?: Error) => void)[] = [];

  constructor(readonly options: HubConnectionOptions) {}

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  onreconnected(callback: () => void): void {
    this.reconnected.push(callback);
  }

  onclose(callback: (error?: Error) => void): void {
    this.closed.push(callback);
  }

  /** Pending until the test calls `finishStart`. */
  start(): Promise<void> {
    if (this.state !== 'Disconnected') {
      return Promise.reject(new Error('Cannot start a connection that is not Disconnected.'));
    }
    this.startCalls += 1;
    this.state = 'Connecting';
    return new Promise<void>((resolve, reject) => {
      void this.options.accessTokenFactory().then((token) => {
        this.tokens.push(token);
        this.pendingStart = { resolve, reject };
      });
    });
  }

  /** Settles the pending start (the token factory must have answered: flush promises first). */
  finishStart(outcome: Outcome): void {
    const pending = this.pendingStart;
    if (!pending) throw new Error('No start is pending.');
    this.pendingStart = null;
    if (outcome === 'ok') {
      this.state = 'Connected';
      pending.resolve();
    } else {
      this.state = 'Disconnected';
      pending.reject(new Error('start failed'));
    }
  }

  get startPending(): boolean {
    return this.pendingStart !== null;
  }

  async stop(): Promise<void> {
    this.stopCalls += 1;
    if (this.state === 'Disconnected') return;
    this.state = 'Disconnecting';
    await Promise.resolve();
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    const pending = this.pendingStart;
    this.pendingStart = null;
    pending?.reject(new Error('stopped during start'));
    this.closeNow();
  }

  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invocations.push({ method, args });
    if (this.invokeFails) throw new Error('invocation failed');
    return null;
  }

  /** The server sends an event. */
  emit(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }

  /** The connection is lost; the automatic reconnection begins as the library's does. */
  drop(): void {
    if (this.state !== 'Connected') throw new Error('Only a connected connection can drop.');
    this.scheduleReconnect(0);
  }

  /** The connection ends for good without a reconnection. */
  closeForGood(): void {
    this.state = 'Disconnected';
    this.closeNow(new Error('connection closed'));
  }

  private scheduleReconnect(previousRetryCount: number): void {
    const delay = this.options.nextRetryDelay(previousRetryCount);
    this.retryDelays.push(delay);
    if (delay === null) {
      this.state = 'Disconnected';
      this.closeNow(new Error('gave up reconnecting'));
      return;
    }
    this.state = 'Reconnecting';
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.attemptReconnect(previousRetryCount);
    }, delay);
  }

  private async attemptReconnect(previousRetryCount: number): Promise<void> {
    this.tokens.push(await this.options.accessTokenFactory());
    if (this.state !== 'Reconnecting') return;
    const outcome = this.reconnectOutcomes.shift() ?? 'fail';
    if (outcome === 'ok') {
      this.state = 'Connected';
      for (const callback of this.reconnected) callback();
    } else {
      this.scheduleReconnect(previousRetryCount + 1);
    }
  }

  private closeNow(error?: Error): void {
    this.state = 'Disconnected';
    for (const callback of this.closed) callback(error);
  }
}

/** Every connection built since the last `reset`, oldest first. */
export const builtConnections: FakeHubConnection[] = [];

export function resetFakeHub(): void {
  builtConnections.length = 0;
}

export function lastConnection(): FakeHubConnection {
  const connection = builtConnections[builtConnections.length - 1];
  if (!connection) throw new Error('No hub connection was built.');
  return connection;
}

/** Stands in for the platform module: `jest.mock('@/platform/hubConnection', () => fakeHubModule)`. */
export const fakeHubModule = {
  buildHubConnection(options: HubConnectionOptions): HubConnectionLike {
    const connection = new FakeHubConnection(options);
    builtConnections.push(connection);
    return connection;
  },
};
