// One notice of the remote blackboard as the row shows it. The list is outside input: an entry that
// is not a map, or a title or description that is not a text, shows as absent.
import type { ChannelValue } from '../../host/channel';

export interface BlackboardNotice {
  title: string;
  /** Null when the row shows none. */
  description: string | null;
}

function textAt(map: ChannelValue, key: string): string | null {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const value = (map as Record<string, ChannelValue>)[key];
  return typeof value === 'string' ? value : null;
}

export function blackboardNotice(notice: ChannelValue | undefined): BlackboardNotice {
  const item = notice ?? null;
  const description = textAt(item, 'description');
  return { title: textAt(item, 'title') ?? '', description: description ? description : null };
}
