// The key the server gave this phone at its last login (the reply's `device`). It is kept across
// sign-outs and sent with later logins and reset requests, after the common parameters: the
// server then counts this phone's tries on their own, so that an attack on the account from
// elsewhere does not hold it back. Without a stored key nothing more is sent, and a server that
// gives no key leaves the stored one as it is.
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import type { JsonObject } from '../util/Json';
import type { FormField } from './formBody';

const kDeviceKeyKey = 'syncDeviceKey';

/** The `device` field to send, when this phone holds a key; a store that cannot be read sends none. */
export async function deviceFields(): Promise<FormField[]> {
  try {
    const key = await PlumeVxFoundation.getString({ key: kDeviceKeyKey });
    return key ? [['device', key]] : [];
  } catch (error) {
    console.log(`device key not read: ${String(error)}`);
    return [];
  }
}

/** Keeps the key of a login reply; one that is missing or no text changes nothing. */
export async function keepDeviceKey(reply: JsonObject): Promise<void> {
  const key = Object.hasOwn(reply, 'device') ? reply.device : undefined;
  if (typeof key !== 'string' || key === '') return;
  try {
    await PlumeVxFoundation.setString({ key: kDeviceKeyKey, value: key });
  } catch (error) {
    // The login stands: the next one is only counted with the other devices.
    console.log(`device key not kept: ${String(error)}`);
  }
}
