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

export type MethodArgs = { [key: string]: ChannelValue } | null | undefined;
export type MethodHandler = (
  method: string,
  args: MethodArgs,
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

const handlers = new Map<string, MethodHandler>();

/** Registers (or with null removes) the native side of a channel. */
export function setMethodCallHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/** The handler registered for a channel, so a test can wrap it. */
export function getMethodCallHandler(channel: string): MethodHandler | undefined {
  return handlers.get(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: MethodArgs): Promise<ChannelValue> {
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    const reply = await handler(method, args ?? null);
    return reply === undefined ? null : reply;
  }
}
