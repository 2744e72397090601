// One HTTP POST with a sign of life for every piece that moves, sent or received. A browser's
// fetch tells nothing while the body is being sent, so where XMLHttpRequest exists it carries the
// request (its upload events report the bytes sent); elsewhere (Node) fetch sends the body as a
// stream, whose every read is a piece sent.

export interface HttpPost {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer>;
  /** Called whenever bytes of the request went out or bytes of the reply came in. */
  onProgress: () => void;
  signal: AbortSignal;
}

export interface HttpReply {
  status: number;
  header(name: string): string | null;
  /** The body as received, its content coding (gzip, br) already undone. */
  body: ArrayBuffer;
}

/** The size of the pieces a streamed body is sent in. */
const kPiece = 64 * 1024;

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('request aborted');
}

function postWithXhr({ url, headers, body, onProgress, signal }: HttpPost): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError(signal));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = onProgress;
    xhr.onprogress = onProgress;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) onProgress();
    };
    const onAbort = () => xhr.abort();
    signal.addEventListener('abort', onAbort, { once: true });
    const done = () => signal.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, header: (name) => xhr.getResponseHeader(name), body: xhr.response as ArrayBuffer });
    };
    xhr.onerror = () => {
      done();
      reject(new Error(`request to ${url} failed`));
    };
    xhr.onabort = () => {
      done();
      reject(abortError(signal));
    };
    xhr.send(body);
  });
}

async function postWithFetch({ url, headers, body, onProgress, signal }: HttpPost): Promise<HttpReply> {
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at > 0) onProgress();
      if (at >= body.length) {
        controller.close();
        return;
      }
      controller.enqueue(body.subarray(at, at + kPiece));
      at += kPiece;
    },
  });
  const reply = await fetch(url, {
    method: 'POST',
    // A connection of its own, as each call has its own client: a kept-alive one that the server
    // closed meanwhile would fail the request.
    headers: { ...headers, 'content-length': String(body.length), connection: 'close' },
    body: stream,
    duplex: 'half',
    cache: 'no-store',
    signal,
  } as RequestInit & { duplex: 'half' });
  onProgress();
  const pieces: Uint8Array[] = [];
  let size = 0;
  if (reply.body) {
    const reader = reply.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onProgress();
      pieces.push(value);
      size += value.length;
    }
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return { status: reply.status, header: (name) => reply.headers.get(name), body: bytes.buffer };
}

export function httpPost(request: HttpPost): Promise<HttpReply> {
  return typeof XMLHttpRequest === 'undefined' ? postWithFetch(request) : postWithXhr(request);
}
