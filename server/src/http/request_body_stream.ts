// A request's body as a web stream that the handler may stop reading without closing the
// connection: the rest is then drained, so the client can finish sending and read the answer.
import type { IncomingMessage } from 'node:http';

/**
 * Most bytes read and thrown away after an answer went out before the body had ended (a body
 * over its limit). Beyond it the connection is closed: a client sending that much more is not
 * waiting for the answer.
 */
export const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

// Enough to keep the socket busy without holding much of a body nobody may read.
const QUEUED_BYTES = 64 * 1024;

export type RequestBody = {
  stream: ReadableStream<Uint8Array>;
  /** Reads and discards what is left of the body, closing the connection past the limit. */
  drain(): void;
};

export function requestBody(req: IncomingMessage): RequestBody {
  let detach = (): void => undefined;
  const stream = new ReadableStream<Uint8Array>(
    {
      start(controller) {
        const onData = (chunk: Buffer) => {
          controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
          if ((controller.desiredSize ?? 0) <= 0) req.pause();
        };
        const onEnd = () => {
          detach();
          controller.close();
        };
        // The connection broke, or the client gave up, before the body had ended.
        const onBroken = () => {
          if (req.complete) return;
          detach();
          controller.error(new Error('The request body was cut off.'));
        };
        req.on('data', onData);
        req.on('end', onEnd);
        req.on('error', onBroken);
        req.on('close', onBroken);
        detach = () => {
          req.off('data', onData);
          req.off('end', onEnd);
          req.off('error', onBroken);
          req.off('close', onBroken);
          detach = () => undefined;
        };
      },
      pull() {
        req.resume();
      },
      cancel() {
        // Unlike a Node stream's destroy, this leaves the connection open for the answer.
        detach();
        req.pause();
      },
    },
    { highWaterMark: QUEUED_BYTES, size: (chunk) => chunk.byteLength },
  );
  return {
    stream,
    drain() {
      detach();
      if (req.complete) return;
      let left = MAX_DRAINED_BYTES;
      req.on('data', (chunk: Buffer) => {
        left -= chunk.byteLength;
        if (left < 0) req.socket.destroy();
      });
      req.on('error', () => undefined);
      req.resume();
    },
  };
}
