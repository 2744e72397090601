// A connection whose reply went out before its request's body was read: it closes after the reply,
// but not at once. A socket closed with unread bytes makes the kernel answer the client with a
// reset, and a client that is still sending (or that reads only once it has sent everything)
// then loses the reply it had not yet read: it sees a broken connection instead of the refusal.
// So the server ends its side after the reply and discards what still comes, for a bounded time.
import type { IncomingMessage } from 'node:http';

/** How long the rest of a refused body is taken in and thrown away before the connection is cut. */
export const kLingerMs = 5000;

/** Makes the close that follows `req`'s reply (sent with `Connection: close`) a lingering one. */
export function lingerAfterReply(req: IncomingMessage, lingerMs: number): void {
  const { socket } = req;
  // Node ends the socket of a reply that closes its connection with destroySoon() once the reply
  // is written; that would drop the unread body at once.
  socket.destroySoon = () => {
    socket.end();
    // A body that was being inflated is unpiped from it: it flows into nothing now.
    req.unpipe();
    req.resume();
    const cut = setTimeout(() => socket.destroy(), lingerMs);
    socket.once('close', () => clearTimeout(cut));
  };
}
