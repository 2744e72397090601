// Named method channels: the program side calls `invokeMethod`, the native side (our browser
// host, or a test fake) answers through the handler registered for the channel.

/** Values that cross a channel. Integers and reals are kept apart by `ChannelDouble`. */
export type ChannelValue =
  null | boolean | string | number | ChannelDouble | ChannelValue[] | { [key: string]: ChannelValue };

/**
 * A real number on a channel. A JS number alone cannot tell 3 from 3.0, so reals travel wrapped
 * and integers travel as plain numbers.
 */
export class ChannelDouble {
  constructor(readonly value: number) {}
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** A dictionary on a channel. */
export type ChannelMap = { [key: string]: ChannelValue };

export type MethodArgs = ChannelMap | null | undefined;

/** The native side of a channel at the wire: any method name, the arguments as they came. */
export type MethodHandler = (
  method: string,
  args: MethodArgs,
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

/**
 * One method of a channel: the arguments it is sent and the kind of reply it answers (or null).
 * Argument shapes are type aliases, not interfaces, so that they fit `ChannelMap`.
 */
export interface Method<A extends MethodArgs = MethodArgs, R extends ChannelValue = ChannelValue> {
  args: A;
  reply: R;
}

/** A channel's declaration: every method name with its `Method`. */
export type MethodMap<M> = { [K in keyof M]: Method };

export type MethodName<M> = Extract<keyof M, string>;

type Reply<R> = R | null | Promise<R | null>;

/** A native side written against a declaration: one function per declared method. */
export type MethodImpl<M extends MethodMap<M>> = {
  [K in MethodName<M>]: (args: M[K]['args']) => Reply<M[K]['reply']>;
};

const handlers = new Map<string, MethodHandler>();

/**
 * Registers (or with null removes) the native side of a channel at the wire. Hosts register through
 * their channel's `setMethodCallHandlers`; this form is for fakes that must answer outside the
 * declaration (a reply of the wrong kind, a failure in one method) and for wrappers of a host.
 */
export function setMethodCallHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/** The handler registered for a channel, so a test can wrap it. */
export function getMethodCallHandler(channel: string): MethodHandler | undefined {
  return handlers.get(channel);
}

/** A named channel typed by its declaration `M`: what each method is sent and answers. */
export class MethodChannel<M extends MethodMap<M>> {
  constructor(readonly name: string) {}

  /** Sends `method`; answers the native side's reply as it came (null for none), not yet checked. */
  async invokeMethod<K extends MethodName<M>>(method: K, args: M[K]['args']): Promise<ChannelValue> {
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    const reply = await handler(method, args ?? null);
    return reply === undefined ? null : reply;
  }

  /**
   * The wire handler over `impl`: each declared method is called as it arrives (synchronously, so
   * calls are applied in the order they are made); any other name, inherited ones too, fails as a
   * missing method. Arguments are passed as they came: a native side still checks what it reads.
   */
  handlerOf(impl: MethodImpl<M>): MethodHandler {
    const methods: { [method: string]: ((args: MethodArgs) => Reply<ChannelValue>) | undefined } = impl;
    return (method, args) => {
      const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!run) throw new MissingPluginException(this.name, method);
      return run(args);
    };
  }

  /**
   * Shows every call to `see` before it goes on to the native side registered now (a test build's
   * record of what a screen sent). The calls are seen as they came, declared or not.
   */
  observeMethodCalls(see: (method: string, args: MethodArgs) => void): void {
    const answer = handlers.get(this.name);
    setMethodCallHandler(this.name, (method, args) => {
      see(method, args);
      return answer?.(method, args);
    });
  }

  /** Registers `impl` as the native side of this channel (null removes it). */
  setMethodCallHandlers(impl: MethodImpl<M> | null): void {
    setMethodCallHandler(this.name, impl && this.handlerOf(impl));
  }
}
