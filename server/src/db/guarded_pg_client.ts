// pg's client with its connection's failures kept to that connection.
import { Client, type ClientConfig } from 'pg';

type DataStream = {
  emit(event: string | symbol, ...args: unknown[]): boolean;
  destroy(error?: Error): void;
};

type ConnectionInternals = { attachListeners(stream: DataStream): void };

// pg-protocol parses the server's messages inside the socket's 'data' listener, so a throw
// there (a value too long for one JavaScript string, a malformed message) escapes every
// handler and ends the process. Caught here, it breaks this connection only: its query fails
// with the error and the pool discards the client.
function guardData(stream: DataStream): void {
  const emit = stream.emit.bind(stream);
  stream.emit = (event: string | symbol, ...args: unknown[]): boolean => {
    if (event !== 'data') return emit(event, ...args);
    try {
      return emit(event, ...args);
    } catch (error) {
      stream.destroy(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  };
}

export class GuardedClient extends Client {
  constructor(config?: string | ClientConfig) {
    super(config);
    // attachListeners receives the plain socket, or the TLS one after an SSL upgrade.
    const connection = (this as unknown as { connection: ConnectionInternals }).connection;
    const attach = connection.attachListeners.bind(connection);
    connection.attachListeners = (stream) => {
      guardData(stream);
      attach(stream);
    };
  }
}
