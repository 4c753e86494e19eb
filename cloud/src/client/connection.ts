// The one WebSocket of a client app. It carries live listeners and push messages, authenticates
// with the current ID token, and after a dropped connection reconnects and listens again.
import {
  type ClientMessage,
  type ListenTarget,
  type PushPayload,
  type ServerMessage,
  TOKEN_EXPIRED_CLOSE_CODE,
  type WireDoc,
} from "../protocol";
import type { CloudApp, WebSocketLike } from "./app";
import { CloudError } from "./errors";

interface Listen {
  target: ListenTarget;
  onData: (m: { doc?: WireDoc; docs?: WireDoc[] }) => void;
  onError: (e: CloudError) => void;
}

const OPEN = 1;

export class Connection {
  private socket: WebSocketLike | null = null;
  private ready = false;
  private nextId = 1;
  private readonly listens = new Map<number, Listen>();
  /** The leading parts of long answers still arriving, by listener. */
  private readonly parts = new Map<number, WireDoc[][]>();
  private pushToken: string | null = null;
  private readonly pushHandlers = new Set<(m: PushPayload) => void>();
  private retryMs = 250;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** The token changed while the socket was authenticating: send it again. */
  private tokenStale = false;
  /** The server ended the connection at the token's expiry: fetch a fresh one. */
  private forceRefresh = false;

  constructor(private readonly app: CloudApp) {}

  private wanted(): boolean {
    return !this.closed && (this.listens.size > 0 || this.pushToken !== null);
  }

  private open(): void {
    if (this.socket || !this.wanted()) return;
    const WS = this.app.WebSocket;
    if (!WS) throw new CloudError("unavailable", "Môi trường này không có WebSocket");
    const url = `${this.app.baseUrl.replace(/^http/, "ws")}/cloud/ws`;
    const socket = new WS(url);
    this.socket = socket;
    this.ready = false;
    socket.onopen = () => {
      this.retryMs = 250;
      void this.authenticate(socket);
    };
    socket.onmessage = (ev) => this.receive(String(ev.data));
    socket.onerror = () => undefined;
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      if ((ev as { code?: number } | null)?.code === TOKEN_EXPIRED_CLOSE_CODE) this.forceRefresh = true;
      this.socket = null;
      this.ready = false;
      // Answers cut off are sent whole again once the listeners are sent again.
      this.parts.clear();
      if (this.wanted()) {
        this.retryTimer = setTimeout(() => this.open(), this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, 5000);
      }
    };
  }

  private raw(m: ClientMessage, socket = this.socket): void {
    if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(m));
  }

  /**
   * Sends the token first, then every listener and the push registration again. The server keeps
   * the identity only until the token expires, so this runs again after every refresh.
   */
  private async authenticate(socket: WebSocketLike): Promise<void> {
    let token: string | null = null;
    do {
      this.tokenStale = false;
      const force = this.forceRefresh;
      this.forceRefresh = false;
      try {
        token = this.app.tokenProvider ? await this.app.tokenProvider(force) : null;
      } catch {
        token = null;
      }
    } while (this.tokenStale && this.socket === socket);
    if (this.socket !== socket) return;
    this.raw({ t: "auth", token }, socket);
    this.ready = true;
    for (const [id, l] of this.listens) this.raw({ t: "listen", id, target: l.target }, socket);
    if (this.pushToken) this.raw({ t: "push-register", token: this.pushToken }, socket);
  }

  /** Called by the authentication service whenever the signed-in user or its token changes. */
  tokenChanged(): void {
    const s = this.socket;
    if (s && this.ready && s.readyState === OPEN) {
      this.ready = false;
      void this.authenticate(s);
    } else if (s) this.tokenStale = true;
  }

  private receive(text: string): void {
    let m: ServerMessage;
    try {
      m = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (m.t) {
      case "doc":
        this.listens.get(m.id)?.onData({ doc: m.doc });
        return;
      case "docs-part": {
        if (!this.listens.has(m.id)) return;
        const held = this.parts.get(m.id);
        if (held) held.push(m.docs);
        else this.parts.set(m.id, [m.docs]);
        return;
      }
      case "docs": {
        const held = this.parts.get(m.id);
        this.parts.delete(m.id);
        this.listens.get(m.id)?.onData({ docs: held ? held.concat([m.docs]).flat() : m.docs });
        return;
      }
      case "error": {
        if (m.id === undefined) return;
        this.parts.delete(m.id);
        const l = this.listens.get(m.id);
        this.listens.delete(m.id);
        l?.onError(new CloudError(m.code, m.message));
        return;
      }
      case "push":
        for (const h of this.pushHandlers) h(m.message);
        return;
    }
  }

  listen(target: ListenTarget, onData: Listen["onData"], onError: Listen["onError"]): () => void {
    const id = this.nextId++;
    this.listens.set(id, { target, onData, onError });
    if (this.socket && this.ready) this.raw({ t: "listen", id, target });
    else this.open();
    return () => {
      if (!this.listens.delete(id)) return;
      this.parts.delete(id);
      this.raw({ t: "unlisten", id });
      if (!this.wanted()) this.socket?.close();
    };
  }

  registerPush(token: string): void {
    this.pushToken = token;
    if (this.socket && this.ready) this.raw({ t: "push-register", token });
    else this.open();
  }

  onPush(handler: (m: PushPayload) => void): () => void {
    this.pushHandlers.add(handler);
    return () => this.pushHandlers.delete(handler);
  }

  /** Drops the socket as a network failure would (tests use this to prove resumption). */
  _dropForTest(): void {
    this.socket?.close();
  }

  _terminate(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.socket?.close();
    this.socket = null;
  }
}

export function connectionOf(app: CloudApp): Connection {
  return app.service("connection", () => new Connection(app));
}
