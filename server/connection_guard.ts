import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How many connections the server holds, and how long it waits on each. */
export interface ConnectionLimits {
  /** Open at once in all; further ones are closed on arrival. */
  maxConnections: number;
  /** Open at once from one client address; further ones are closed on arrival. */
  maxPerAddress: number;
  /** A connection waiting for a request is closed if its headers are not all in by then. */
  headersTimeoutMs: number;
  /** A request is cut if its body is not all in by then, counted from its headers. */
  bodyTimeoutMs: number;
  /** Once `nearCapShare` of `maxConnections` are open, a connection idle this long is closed. */
  idleNearCapMs: number;
  nearCapShare: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  maxConnections: 256,
  maxPerAddress: 32,
  headersTimeoutMs: 30_000,
  bodyTimeoutMs: 30_000,
  idleNearCapMs: 3_000,
  nearCapShare: 0.75,
};

export interface GuardedConnections {
  /**
   * Closes every connection: one with a request under way at once, an idle one by ending it and
   * waiting (at most `graceMs`) for its client to close its end too. A kept-alive connection that
   * is only cut on the server's side stays in its client's pool until the client next reads it,
   * and the client's next request goes down it and fails, even when a new server listens on the
   * port by then. Connections that come meanwhile are closed on arrival.
   */
  closeAll(graceMs: number): Promise<void>;
}

interface Connection {
  socket: Socket;
  /** Requests whose headers came and whose answer is not finished. */
  underWay: number;
  /** Set while no request is under way: cuts the connection when no headers come. */
  headersTimer?: NodeJS.Timeout;
  idleTimer?: NodeJS.Timeout;
  idleLong: boolean;
}

/**
 * Keeps one client, or many slow ones, from holding every connection: a cap per client address
 * beside the overall one, time limits on headers and bodies, and, near the cap, idle connections
 * let go after a few seconds. Timers are the global ones, so that tests can move them.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): GuardedConnections {
  server.maxConnections = limits.maxConnections;
  // Node's own request limit counts headers and body together: ours count them apart.
  server.requestTimeout = 0;
  const nearCap = Math.ceil(limits.maxConnections * limits.nearCapShare);
  const open = new Set<Connection>();
  const bySocket = new WeakMap<Socket, Connection>();
  const perAddress = new Map<string, number>();

  const stopWaiting = (connection: Connection) => {
    clearTimeout(connection.headersTimer);
    clearTimeout(connection.idleTimer);
    connection.headersTimer = connection.idleTimer = undefined;
    connection.idleLong = false;
  };
  const waitForRequest = (connection: Connection) => {
    const { socket } = connection;
    connection.headersTimer = setTimeout(() => socket.destroy(), limits.headersTimeoutMs).unref();
    connection.idleTimer = setTimeout(() => {
      connection.idleLong = true;
      if (open.size >= nearCap) socket.destroy();
    }, limits.idleNearCapMs).unref();
  };

  let closing = false;

  server.on('connection', (socket: Socket) => {
    if (closing) {
      socket.destroy();
      return;
    }
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    if (fromAddress >= limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, fromAddress + 1);
    const connection: Connection = { socket, underWay: 0, idleLong: false };
    open.add(connection);
    bySocket.set(socket, connection);
    socket.once('close', () => {
      stopWaiting(connection);
      open.delete(connection);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    waitForRequest(connection);
    if (open.size >= nearCap) {
      for (const other of open) if (other.idleLong) other.socket.destroy();
    }
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket);
    if (!connection) return;
    connection.underWay += 1;
    stopWaiting(connection);
    const bodyTimer = setTimeout(() => {
      if (!request.complete) request.socket.destroy();
    }, limits.bodyTimeoutMs).unref();
    response.once('close', () => {
      clearTimeout(bodyTimer);
      connection.underWay -= 1;
      if (connection.underWay === 0 && !connection.socket.destroyed) waitForRequest(connection);
    });
  });

  return {
    closeAll: async (graceMs) => {
      closing = true;
      const gone = [...open].map(({ socket, underWay }) => {
        if (underWay > 0) socket.destroy();
        else socket.end();
        return new Promise<void>((resolve) => {
          if (socket.destroyed) resolve();
          else socket.once('close', () => resolve());
        });
      });
      const late = setTimeout(() => {
        for (const { socket } of open) socket.destroy();
      }, graceMs).unref();
      await Promise.all(gone);
      clearTimeout(late);
    },
  };
}
