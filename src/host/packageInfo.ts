// The installed app's package information: its version name, which the build takes from the
// package manifest.
// A named import, so the bundle carries the version alone and not the rest of the manifest.
import { version } from '../../package.json';

export interface PackageInfo {
  version: string;
}

export async function packageInfo(): Promise<PackageInfo> {
  return { version };
}
