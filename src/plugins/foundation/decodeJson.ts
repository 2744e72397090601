// JSON decoding that keeps integers and reals apart, as the channel does: `35` reads as the
// integer 35, `35.0` and `3.5e1` as the real `ChannelDouble(35)`; an integer past the safe range
// is carried as a real too. The strict reader does the reading; this gives its result the
// channel's form.
import { ChannelDouble, type ChannelValue } from '../../host/channel';
import { Json, JsonReal, type JsonValue } from '../../util/Json';

export function decodeJson(text: string): ChannelValue {
  return toChannel(Json.decode(text));
}

function toChannel(value: JsonValue): ChannelValue {
  if (value instanceof JsonReal) return new ChannelDouble(value.value);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : new ChannelDouble(value);
  if (Array.isArray(value)) return value.map(toChannel);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toChannel(item)]));
  return value;
}
