// Reply checks shared by the plug-in facades: a reply must be of the kind the operation names, or null.
import {
  ChannelDouble,
  type ChannelMap,
  type ChannelValue,
  type MethodChannel,
  type MethodMap,
  type MethodName,
} from '../host/channel';

export type JsonMap = ChannelMap;

export const isMap = (v: ChannelValue): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof ChannelDouble);

export const asBool = (v: ChannelValue) => (typeof v === 'boolean' ? v : undefined);
export const asString = (v: ChannelValue) => (typeof v === 'string' ? v : undefined);
export const asInt = (v: ChannelValue) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
export const asDouble = (v: ChannelValue) => (v instanceof ChannelDouble ? v.value : undefined);
export const asArray = (v: ChannelValue) => (Array.isArray(v) ? v : undefined);
export const asMap = (v: ChannelValue) => (isMap(v) ? v : undefined);

function typeError(method: string, expected: string, reply: ChannelValue): TypeError {
  const got = reply instanceof ChannelDouble ? 'double' : Array.isArray(reply) ? 'list' : typeof reply;
  return new TypeError(`${method}: expected ${expected} or null, got ${got}`);
}

/**
 * Sends `method` and answers its reply when `check` accepts it; any other kind is a type error.
 * `check` answers the kind the channel declares for the method's reply (or a narrower one).
 */
export async function invokeChecked<M extends MethodMap<M>, K extends MethodName<M>, T extends M[K]['reply']>(
  channel: MethodChannel<M>,
  method: K,
  args: M[K]['args'],
  expected: string,
  check: (v: ChannelValue) => T | undefined,
): Promise<T | null> {
  const reply = await channel.invokeMethod(method, args);
  if (reply === null) return null;
  const value = check(reply);
  if (value === undefined) throw typeError(method, expected, reply);
  return value;
}
