// The server keeps its own table of synced kinds; the client's kinds must name the same lists.
import { describe, expect, it } from 'vitest';
import { KINDS, STAMP_NAMES } from '../../server/cloud/KINDS';
import { kServerStampColumns } from '../../src/db/CloudProvider';
import { kRecordKinds } from '../../src/kinds';

const server = new Map(KINDS.map((k) => [k.kind, k]));

describe('the sync names of the record kinds', () => {
  it.each(kRecordKinds.map((k) => ({ key: k.key, kind: k })))('$key travels as the server expects', ({ kind }) => {
    // A kind's deletion-log type is the server's name of the list it travels in.
    const list = server.get(kind.deleteType);
    expect(list, `no server list for ${kind.deleteType}`).toBeDefined();
    if (kind.sync === 'event') {
      expect(list!.upload).toBe('updateEvents');
      expect(kind.record.kind.table).toBe('QMUserEvent');
    } else {
      expect({ upload: list!.upload, download: list!.download, stamp: list!.stamp }).toEqual(kind.sync);
    }
  });

  it('covers every server list but the baby profiles, and the same stamps as the client table', () => {
    const used = new Set(kRecordKinds.map((k) => k.deleteType));
    expect(KINDS.map((k) => k.kind).filter((k) => !used.has(k))).toEqual(['babyinfo']);
    expect([...STAMP_NAMES].sort()).toEqual([...kServerStampColumns].sort());
  });
});
