// The headers that every reply of the app's server carries: a Content-Security-Policy that lets
// the app reach only its own origin and the services its build names, nosniff, and no referrer.
//
// The policy's exceptions are the app's needs: 'wasm-unsafe-eval' to compile SQLite's wasm,
// inline styles (Ionic sets style attributes and adds <style> elements at run time), blob: and
// data: images (avatars read from the database, icons), and data: fetches (ionicons reads its
// SVGs from data: addresses).
/**
 * The origins the app of a build may call besides its own: the configuration service
 * (VITE_CONFIG_SERVICE), the hosts a remote server address may name (VITE_SERVER_HOSTS, over
 * https) and the server address of the configuration asset when it lies elsewhere.
 * @param {Record<string, string | undefined>} env
 * @param {unknown} root the configuration asset's `root`
 * @returns {string[]}
 */
export function configuredServices(env, root) {
  const origins = new Set();
  const add = (address) => {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // Not an address: the app does not call it either.
    }
  };
  if (env.VITE_CONFIG_SERVICE?.trim()) add(env.VITE_CONFIG_SERVICE.trim());
  for (const host of (env.VITE_SERVER_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean))
    add(`https://${host}`);
  if (typeof root === 'string' && /^https?:\/\//i.test(root)) add(root);
  return [...origins];
}

/** The build settings that `vite build` (production) read, from the project's .env files and the environment. */
export async function buildEnv(projectRoot) {
  const { loadEnv } = await import('vite');
  return loadEnv('production', projectRoot, 'VITE_');
}

/**
 * @param {readonly string[]} services origins the app may call besides its own
 * @returns {Record<string, string>}
 */
export function securityHeaders(services) {
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", 'data:', ...services].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
