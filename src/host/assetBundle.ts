// The app's bundled assets (files under public/ in the build), read by key such as
// "assets/appconfig.json". Node tests install a loader that reads the same files from disk.
export type AssetLoader = (key: string) => Promise<string>;

async function fetchAsset(key: string): Promise<string> {
  const reply = await fetch(new URL(key, new URL(import.meta.env.BASE_URL, window.location.href)));
  if (!reply.ok) throw new Error(`asset ${key} not found (${reply.status})`);
  return reply.text();
}

let loader: AssetLoader = fetchAsset;

/** Replaces the loader; pass nothing to go back to fetching from the app's origin. */
export function setAssetLoader(next?: AssetLoader): void {
  loader = next ?? fetchAsset;
}

export const rootBundle = {
  loadString: (key: string): Promise<string> => loader(key),
};
