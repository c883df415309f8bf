// The real-time hub: the SignalR JSON hub protocol over WebSocket, at /hubs/chat.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Auth } from './auth';
import { serialise } from './http';
import type { State } from './state';

/**
 * Ends each message in both directions. A WebSocket message may hold several protocol messages or
 * only part of one, so the separator marks the boundary.
 */
const RS = '\x1e';
/**
 * The SignalR client by default gives up after 30 seconds without hearing from the server, so a
 * ping every 15 keeps a quiet connection alive.
 */
const PING_MS = 15_000;
const NEGOTIATION_TTL_MS = 60_000;

/**
 * Lives in the connections map from accept() until forget(). Until the handshake sets ready, it
 * gets no events and does not make its user count as online.
 */
interface Connection {
  id: string;
  userId: string;
  /** The access token the connection was made with: it lasts as long as that token does. */
  token: string;
  socket: WebSocket;
  /**
   * Built from the Host header of the upgrade request and handed to serialise() with each message,
   * so two clients may be served under different addresses.
   */
  origin: string;
  ready: boolean;
  /**
   * Received text that has not yet been ended by a separator.
   */
  buffer: string;
  expiry: NodeJS.Timeout | null;
}

/**
 * A client calls negotiate(), opens a socket through handleUpgrade() and sends its handshake,
 * which onFrame() answers. After that the rest of the server reaches it through send() and
 * sendToCampus().
 */
export class ChatHubServer {
  /**
   * With noServer the HTTP server passes upgrades in by hand. The payload limit holds for one
   * WebSocket message; the check in accept() covers text that builds up over several.
   */
  private wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private pending = new Map<string, { userId: string; at: number }>();
  /**
   * Keyed by connection and not by user, since one person may be connected from several devices.
   */
  private connections = new Map<string, Connection>();
  private pinger: NodeJS.Timeout;

  constructor(
    private db: State,
    private auth: Auth,
  ) {
    this.pinger = setInterval(() => this.broadcastRaw({ type: 6 }), PING_MS);
    // Keeps this timer from holding the process open by itself.
    this.pinger.unref();
    auth.onRevoked((tokens) => this.endSignIns(new Set(tokens)));
  }

  /** POST /hubs/chat/negotiate: only WebSockets are offered. */
  negotiate(userId: string) {
    const now = Date.now();
    // Old entries are swept out here, on each new negotiation, so no timer is needed. Deleting
    // from a Map while looping over it is allowed.
    for (const [t, p] of this.pending) if (now - p.at > NEGOTIATION_TTL_MS) this.pending.delete(t);
    const connectionToken = randomBytes(16).toString('base64url');
    this.pending.set(connectionToken, { userId, at: now });
    return {
      negotiateVersion: 1,
      connectionId: randomBytes(16).toString('base64url'),
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
    };
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(req.url ?? '/', 'http://local');
    // No HTTP response object exists for an upgrade, so the refusal is written to the raw socket
    // as a complete response.
    const refuse = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== '/hubs/chat') return refuse(404, 'Not Found');
    // Browsers cannot set headers on a WebSocket, so the client puts the bearer in the query.
    const header = req.headers.authorization;
    const fromHeader =
      typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
    const token = fromHeader ?? url.searchParams.get('access_token') ?? '';
    const user = this.auth.userForToken(token);
    if (!user) return refuse(401, 'Unauthorized');
    const id = url.searchParams.get('id');
    // A client that skips negotiation sends no id and is let through on its token alone. An id
    // that is sent must have been issued to the same user.
    if (id !== null) {
      const p = this.pending.get(id);
      if (!p || p.userId !== user.id) return refuse(404, 'Not Found');
      // An id works once: a second upgrade with it gets 404.
      this.pending.delete(id);
    }
    const origin = `http://${req.headers.host ?? 'localhost'}`;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, user.id, token, origin));
  }

  private accept(socket: WebSocket, userId: string, token: string, origin: string) {
    const conn: Connection = {
      id: randomBytes(8).toString('hex'),
      userId,
      token,
      socket,
      origin,
      ready: false,
      buffer: '',
      expiry: null,
    };
    this.connections.set(conn.id, conn);
    // When the token runs out the connection ends, and the client comes back with its fresh one.
    const expiresAt = this.auth.expiresAt(token);
    if (expiresAt !== null) {
      // A token with three seconds left gives a delay of 3000. One that has already run out gives
      // 0 and not a negative number, so it ends almost at once.
      conn.expiry = setTimeout(
        () => this.closeWith(conn, 'The sign-in expired.', true),
        Math.max(0, expiresAt - Date.now()),
      );
      conn.expiry.unref();
    }
    socket.on('message', (data, isBinary) => {
      if (isBinary) return this.closeWith(conn, 'Binary messages are not supported.');
      conn.buffer += data.toString();
      let at: number;
      // If "A", a separator and "B" arrive together, A is handled now and B stays in the buffer
      // until its own separator comes.
      while ((at = conn.buffer.indexOf(RS)) >= 0) {
        const frame = conn.buffer.slice(0, at);
        conn.buffer = conn.buffer.slice(at + 1);
        this.onFrame(conn, frame);
      }
      // Complete frames have been taken out by now, so only the unfinished rest is measured.
      if (conn.buffer.length > 64 * 1024) this.closeWith(conn, 'Message too large.');
    });
    // An error is usually followed by a close, so forget() may run twice for one connection and
    // has to allow for it.
    socket.on('close', () => this.forget(conn));
    socket.on('error', () => this.forget(conn));
  }

  private onFrame(conn: Connection, frame: string) {
    let msg: unknown;
    try {
      msg = JSON.parse(frame);
    } catch {
      return this.closeWith(conn, 'Invalid message.');
    }
    if (!msg || typeof msg !== 'object') return this.closeWith(conn, 'Invalid message.');
    const m = msg as Record<string, unknown>;
    // The first frame must be the handshake. Its reply has no type field: an empty object accepts,
    // and an error text refuses.
    if (!conn.ready) {
      if (m.protocol !== 'json' || m.version !== 1) {
        this.write(conn, {
          error: `The protocol '${String(m.protocol)}' version ${String(m.version)} is not supported.`,
        });
        conn.socket.close();
        return;
      }
      // Must be set before onConnected(), which counts this connection among the user's ready
      // ones. The empty reply goes out before any event can.
      conn.ready = true;
      this.write(conn, {});
      this.onConnected(conn.userId);
      return;
    }
    // In the SignalR protocol 1 is a call, 6 a ping and 7 a close. Other types are ignored and the
    // connection stays up.
    switch (m.type) {
      case 1:
        return this.onInvocation(conn, m);
      case 6:
        return;
      case 7:
        conn.socket.close();
        return;
      default:
        return;
    }
  }

  private onInvocation(conn: Connection, m: Record<string, unknown>) {
    // A client that uses send() instead of invoke() gives no id and expects no completion, so
    // complete() then writes nothing.
    const invocationId = typeof m.invocationId === 'string' ? m.invocationId : undefined;
    const args = Array.isArray(m.arguments) ? m.arguments : [];
    const complete = (error?: string) => {
      if (invocationId !== undefined)
        this.write(
          conn,
          error ? { type: 3, invocationId, error } : { type: 3, invocationId, result: null },
        );
    };
    if (m.target !== 'Typing') return complete(`Unknown hub method '${String(m.target)}'`);
    const conversationId = args[0];
    if (typeof conversationId !== 'string') return complete('Typing takes a conversation id.');
    const conv = this.db.conversations.get(conversationId);
    if (!conv || !conv.participants.includes(conn.userId)) return complete('Unknown conversation.');
    const other =
      conv.participants[0] === conn.userId ? conv.participants[1] : conv.participants[0];
    // Between blocked people the event is dropped, yet the call still completes normally, so the
    // caller is not told of the block.
    if (!this.db.isBlockedEitherWay(conn.userId, other))
      this.send([other], 'Typing', { conversationId });
    complete();
  }

  private onConnected(userId: string) {
    const first =
      [...this.connections.values()].filter((c) => c.userId === userId && c.ready).length === 1;
    // With a second device the count is 2, and presence and waiting messages were already dealt
    // with when the first one connected.
    if (!first) return;
    this.presence(userId, true);
    // Messages that waited for this user's device are delivered now.
    const now = new Date().toISOString();
    const bySender = new Map<string, { conversationId: string; messageId: string; at: string }[]>();
    for (const msg of this.db.messages.values()) {
      if (msg.deleted || msg.deliveredAt || msg.senderId === userId) continue;
      const conv = this.db.conversations.get(msg.conversationId);
      if (!conv || !conv.participants.includes(userId)) continue;
      // Marks the stored message itself, so a later connection skips it. The receipts are grouped
      // so that each sender gets one event with a list.
      msg.deliveredAt = now;
      const list = bySender.get(msg.senderId) ?? [];
      list.push({ conversationId: msg.conversationId, messageId: msg.id, at: now });
      bySender.set(msg.senderId, list);
    }
    for (const [sender, receipts] of bySender) this.send([sender], 'MessageDelivered', receipts);
  }

  private forget(conn: Connection) {
    if (conn.expiry) clearTimeout(conn.expiry);
    // Only the first call for a connection gets past this line. Removing it before isOnline() also
    // keeps it from counting itself.
    if (!this.connections.delete(conn.id)) return;
    // Without a handshake the user was never announced as online through this connection, so there
    // is nothing to take back.
    if (!conn.ready) return;
    if (!this.isOnline(conn.userId)) {
      const user = this.db.users.get(conn.userId);
      // Set before presence() is called, because presence() reads it for the event.
      if (user) user.lastSeenAt = new Date().toISOString();
      this.presence(conn.userId, false);
    }
  }

  private presence(userId: string, online: boolean) {
    const user = this.db.users.get(userId);
    if (!user) return;
    const contacts = new Set<string>();
    for (const c of this.db.conversations.values()) {
      if (!c.participants.includes(userId)) continue;
      const other = c.participants[0] === userId ? c.participants[1] : c.participants[0];
      if (!this.db.isBlockedEitherWay(userId, other)) contacts.add(other);
    }
    const lastSeenAt = online || !user.showLastSeen ? null : user.lastSeenAt;
    this.send([...contacts], 'PresenceChanged', { userId, online, lastSeenAt });
  }

  isOnline(userId: string): boolean {
    for (const c of this.connections.values()) if (c.userId === userId && c.ready) return true;
    return false;
  }

  /** Sends a server event to every ready connection of the given people. */
  send(userIds: Iterable<string>, target: string, payload: unknown) {
    // A set, so a user listed twice still gets the event once per connection. sendToCampus()
    // relies on this when someone has several devices.
    const ids = new Set(userIds);
    for (const c of this.connections.values()) {
      if (!c.ready || !ids.has(c.userId)) continue;
      // A token that no longer signs in (run out, revoked) carries nothing more.
      if (this.auth.userForToken(c.token)?.id !== c.userId) {
        // The client is allowed to reconnect, since it may hold a newer token by then.
        this.closeWith(c, 'The sign-in expired.', true);
        continue;
      }
      this.write(c, { type: 1, target, arguments: [payload] });
    }
  }

  /** Sends a server event to everyone signed in on a campus. */
  sendToCampus(campusId: string, target: string, payload: unknown) {
    const ids: string[] = [];
    for (const c of this.connections.values()) {
      if (this.db.users.get(c.userId)?.campusId === campusId) ids.push(c.userId);
    }
    this.send(ids, target, payload);
  }

  private broadcastRaw(msg: object) {
    for (const c of this.connections.values()) if (c.ready) this.write(c, msg);
  }

  private write(conn: Connection, msg: object) {
    // A socket that is closing stays in the map until its close event, so writes to it are skipped
    // here.
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(serialise(msg, conn.origin) + RS);
  }

  private closeWith(conn: Connection, error: string, allowReconnect = false) {
    // The close message has to go first, as write() does nothing once the socket is closing.
    // Without allowReconnect the client does not retry, even if automatic reconnect is on.
    this.write(conn, { type: 7, error, allowReconnect });
    conn.socket.close();
  }

  /** Ends the sign-ins of one person on the hub (account deleted). */
  disconnectUser(userId: string) {
    for (const c of [...this.connections.values()])
      if (c.userId === userId) this.closeWith(c, 'Signed out.');
  }

  /** Ends the connections made with these access tokens (the sign-in ended). */
  private endSignIns(tokens: ReadonlySet<string>) {
    // Matches on the token, so the same person's other sign-ins stay connected.
    for (const c of [...this.connections.values()])
      if (tokens.has(c.token)) this.closeWith(c, 'Signed out.');
  }

  /** Cuts every connection without a close message, as a lost network would. */
  dropAll() {
    for (const c of [...this.connections.values()]) {
      c.socket.terminate();
      // Called directly so that people go offline at once. The close event that follows finds the
      // connection already gone.
      this.forget(c);
    }
  }

  connectionCount(): number {
    return this.connections.size;
  }

  close() {
    clearInterval(this.pinger);
    for (const c of [...this.connections.values()]) {
      if (c.expiry) clearTimeout(c.expiry);
      this.write(c, { type: 7 });
      c.socket.terminate();
    }
    // Emptied before the close events arrive, so forget() returns early and no presence changes
    // are sent during shutdown.
    this.connections.clear();
    this.wss.close();
  }
}
