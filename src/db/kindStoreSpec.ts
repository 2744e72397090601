// A kind's store table, made from its module: the table, the columns its statements write, the
// time column and the names the store posts and logs.
import type { KindModule, Written } from '../kinds/KindModule';
import { bind, bindEmpty, constant, type Bind, type StoreSpec } from './storeFrame';

/** The follow-ups a store runs after the post of an add or a delete, in order. */
export interface FollowUps {
  afterAdd?: readonly (() => Promise<unknown>)[];
  afterDelete?: readonly (() => Promise<unknown>)[];
}

export function kindStoreSpec<R extends object>(module: KindModule<R>, followUps: FollowUps = {}): StoreSpec<R> {
  const kind = module.record.kind;
  const columnOf = (field: string) => {
    const spec = kind.fields.find((f) => f.field === field);
    if (!spec) throw new TypeError(`${kind.className} has no field ${field}`);
    return spec.column;
  };
  const written = (w: Written<R>): Bind<R> => {
    if (typeof w === 'string') return bind(w, columnOf(w));
    if ('empty' in w) return bindEmpty(w.empty, columnOf(w.empty));
    return constant(w.column, w.text);
  };
  const { timeField, update, insert } = module.store;
  return {
    table: kind.table,
    ...(kind.eventType ? { eventType: kind.eventType } : {}),
    kind,
    timeColumn: columnOf(timeField),
    timeField,
    update: update.map(written),
    insert: insert.map(written),
    deleteType: module.deleteType,
    notification: module.notification,
    ...followUps,
  };
}
