// The main thread's side of the SQLite worker.
import type { SqlReply, SqlReplyOf, SqlRequest, SqlTransport } from './protocol';

/** The transport to the database's worker, which `startWorker` starts (the app names its entry). */
export function createWorkerTransport(startWorker: () => Worker): SqlTransport {
  const worker = startWorker();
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
  // The worker replies to each request with that request's reply (SqlReplies names it).
  return <R extends SqlRequest>(request: R) =>
    new Promise<SqlReplyOf<R>>((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve: (value) => resolve(value as SqlReplyOf<R>), reject });
      // A staged document's bytes move to the worker rather than being copied.
      worker.postMessage({ id, request }, request.op === 'jsonStage' ? [request.bytes.buffer] : []);
    });
}
