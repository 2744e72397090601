/*
 * Maps the account row, three nullable texts, through `RecordKind` directly, without
 * `recordClass`, so the class gets no `toJson` or text getters.
 */
import { assignFields, RecordKind, type RecordInit } from './RecordKind';

/** The signed-in account; signed in means a non-empty token. */
export class User {
  username: string | null = null;
  email: string | null = null;
  token: string | null = null;

  constructor(init?: RecordInit<User>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<User> = new RecordKind(() => new User(), {
    className: 'User',
    table: 'QMUser',
    fields: { username: 'text', email: 'text', token: 'text' },
  });
}
