import { HubConnectionBuilder, JsonHubProtocol, LogLevel } from '@microsoft/signalr';
import type { HubConnection, RetryContext } from '@microsoft/signalr';

// The one place that builds a real-time hub connection, so that the hub client can be driven by a fake in
// tests. The connection states are the library's own state names.

export type HubState =
  'Disconnected' | 'Connecting' | 'Connected' | 'Disconnecting' | 'Reconnecting';

export interface HubConnectionLike {
  readonly state: HubState;
  on(event: string, handler: (...args: unknown[]) => void): void;
  onreconnected(callback: () => void): void;
  onclose(callback: (error?: Error) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

export interface HubConnectionOptions {
  url: string;
  /** Asked on connecting and on every reconnect attempt; the empty text when there is no token. */
  accessTokenFactory: () => Promise<string>;
  /** Milliseconds before the next automatic reconnect attempt, or null to give up and close. */
  nextRetryDelay: (previousRetryCount: number) => number | null;
}

class LibraryConnection implements HubConnectionLike {
  constructor(private readonly connection: HubConnection) {}

  get state(): HubState {
    return this.connection.state as HubState;
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.connection.on(event, handler);
  }

  onreconnected(callback: () => void): void {
    this.connection.onreconnected(() => callback());
  }

  onclose(callback: (error?: Error) => void): void {
    this.connection.onclose(callback);
  }

  start(): Promise<void> {
    return this.connection.start();
  }

  stop(): Promise<void> {
    return this.connection.stop();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    return this.connection.invoke(method, ...args);
  }
}

export function buildHubConnection(options: HubConnectionOptions): HubConnectionLike {
  const connection = new HubConnectionBuilder()
    .withUrl(options.url, { accessTokenFactory: options.accessTokenFactory })
    .withHubProtocol(new JsonHubProtocol())
    .withAutomaticReconnect({
      nextRetryDelayInMilliseconds: (context: RetryContext) =>
        options.nextRetryDelay(context.previousRetryCount),
    })
    .configureLogging(LogLevel.Critical)
    .build();
  return new LibraryConnection(connection);
}
