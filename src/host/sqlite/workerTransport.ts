// The main thread's side of the SQLite worker.
import type { SqlReply, SqlRequest, SqlTransport } from './protocol';

export function createWorkerTransport(): SqlTransport {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 1;
  worker.onmessage = (event: MessageEvent<{ id: number; reply: SqlReply }>) => {
    const { id, reply } = event.data;
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    const error = new Error(`database worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  return (request: SqlRequest) =>
    new Promise((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      // A staged document's bytes move to the worker rather than being copied.
      worker.postMessage({ id, request }, request.op === 'jsonStage' ? [request.bytes.buffer] : []);
    });
}
