// The schema, as numbered steps. A database records the steps it has had; a new step is added at the
// end and never changed once it has shipped.
import type { Database } from './Database';

/** Unicode's default-ignorable code points (zero-width, soft hyphen, …), as a regular expression's class. */
const kInvisible =
  '[\\u00AD\\u034F\\u061C\\u115F-\\u1160\\u17B4-\\u17B5\\u180B-\\u180F\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u206F\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0\\uFFF0-\\uFFF8\\U0001BCA0-\\U0001BCA3\\U0001D173-\\U0001D17A\\U000E0000-\\U000E0FFF]';

/** Times are milliseconds since the epoch; `seq` is an account's running stamp. */
export const MIGRATIONS: readonly string[] = [
  `
  create table accounts (
    id bigserial primary key,
    email_key text not null unique,
    email text not null,
    username text not null,
    salt text not null,
    hash text not null,
    seq bigint not null default 0,
    created_at bigint not null
  );
  create table sessions (
    token_digest text primary key,
    account_id bigint not null references accounts (id) on delete cascade,
    expires_at bigint not null,
    seen bigint not null default 0
  );
  create index sessions_of_account on sessions (account_id);
  create index sessions_by_expiry on sessions (expires_at);
  create table records (
    account_id bigint not null references accounts (id) on delete cascade,
    kind text not null,
    hashid text not null,
    seq bigint not null,
    name text,
    body text not null,
    primary key (account_id, kind, hashid)
  );
  create index records_since on records (account_id, kind, seq);
  create index records_of_name on records (account_id, name);
  create table tombstones (
    account_id bigint not null references accounts (id) on delete cascade,
    kind text not null,
    hashid text not null,
    seq bigint not null,
    primary key (account_id, kind, hashid)
  );
  create index tombstones_since on tombstones (account_id, seq);
  create table reset_codes (
    account_id bigint primary key references accounts (id) on delete cascade,
    digest text not null,
    expires_at bigint not null,
    wrong int not null default 0
  );
  create table limits (
    scope text not null,
    subject text not null,
    hits int not null,
    expires_at bigint not null,
    primary key (scope, subject)
  );
  create index limits_by_expiry on limits (expires_at);
  create table surveys (
    id bigserial primary key,
    at bigint not null,
    answer text not null
  );
  `,
  // An account may hold several live reset codes.
  `
  alter table reset_codes drop constraint reset_codes_pkey;
  alter table reset_codes add primary key (account_id, digest);
  `,
  // E-mail keys drop the invisible characters they were kept with, unless two accounts would then
  // share one key. Only in a UTF-8 database: elsewhere the escapes would name single bytes.
  `
  do $$ begin
    if current_setting('server_encoding') = 'UTF8' then
      update accounts a set email_key = x.key
      from (select id, regexp_replace(email_key, '${kInvisible}', '', 'g') as key from accounts) x
      where a.id = x.id and x.key <> a.email_key
        and (select count(*) from accounts b where regexp_replace(b.email_key, '${kInvisible}', '', 'g') = x.key) = 1;
    end if;
  end $$;
  `,
  // The upload staging for an account (at most one), and the highest stamp it may have staged.
  `
  create table staged_uploads (
    account_id bigint primary key references accounts (id) on delete cascade,
    owner text not null,
    upto bigint not null,
    touched_at bigint not null
  );
  `,
  // A hash id or a name longer than an index entry holds (a few thousand bytes that do not
  // compress) failed every upload that sent it: the keys and the names' index hold their digest.
  `
  alter table records drop constraint records_pkey;
  create unique index records_key on records (account_id, kind, md5(hashid));
  drop index records_of_name;
  create index records_of_name on records (account_id, md5(name));
  alter table tombstones drop constraint tombstones_pkey;
  create unique index tombstones_key on tombstones (account_id, kind, md5(hashid));
  `,
  // Who wrote each record as it is stored (a session's number; none when the server rewrote it),
  // and the names babies were renamed from, so that a record uploaded under one follows its baby.
  `
  alter table sessions add column id bigserial;
  alter table records add column writer bigint;
  create table baby_names (
    account_id bigint not null references accounts (id) on delete cascade,
    name text not null,
    hashid text not null
  );
  create unique index baby_names_key on baby_names (account_id, md5(name));
  `,
  // Devices that have logged in to an account (digests of their keys); reset codes by e-mail key,
  // so that an address without an account gets the same statements, each with its wrong tries and
  // the device it was asked from, if any.
  `
  create table devices (
    account_id bigint not null references accounts (id) on delete cascade,
    digest text not null,
    seen_at bigint not null,
    primary key (account_id, digest)
  );
  create table reset_codes_by_key (
    id bigserial,
    email_key text not null,
    digest text not null,
    expires_at bigint not null,
    wrong int not null default 0,
    device text,
    primary key (email_key, digest)
  );
  insert into reset_codes_by_key (email_key, digest, expires_at, wrong)
    select a.email_key, c.digest, c.expires_at, c.wrong from reset_codes c join accounts a on a.id = c.account_id
    order by c.expires_at;
  drop table reset_codes;
  alter table reset_codes_by_key rename to reset_codes;
  `,
  // Addresses are kept in their one canonical form (the key), so that mail goes to nothing else.
  // Each reset code knows the client address that asked for it, and its wrong tries from elsewhere.
  `
  update accounts set email = email_key where email <> email_key;
  alter table reset_codes add column address text;
  alter table reset_codes add column strays int not null default 0;
  `,
  // An account keeps its newest tombstones only: the stamp of the newest one it let go, below which
  // a phone's deletion stamp no longer tells it every deletion.
  `
  alter table accounts add column deletes_floor bigint not null default 0;
  `,
  // The long code of each reset mail, good from anywhere for a day, whatever wrong tries come.
  `
  create table reset_long_codes (
    email_key text not null,
    digest text not null,
    expires_at bigint not null,
    primary key (email_key, digest)
  );
  create index reset_long_codes_by_expiry on reset_long_codes (expires_at);
  `,
  // A record's writer is the device that logged in (the number of its first session there), so
  // that a phone knows its own writes across its logins; a session of a phone that sends no
  // device key writes as itself, as before.
  // The stored copies of the records an upload still staging has replaced (see changedRecords.ts).
  `
  alter table sessions add column writer bigint;
  alter table devices add column writer bigint;
  create table replaced_records (
    account_id bigint not null references accounts (id) on delete cascade,
    owner text not null,
    kind text not null,
    hashid text not null,
    seq bigint not null,
    name text,
    body text not null,
    writer bigint
  );
  create index replaced_records_since on replaced_records (account_id, kind, seq);
  create index replaced_records_of_owner on replaced_records (account_id, owner);
  `,
  // The device whose upload last stored a record, beside its writer (a record a phone sends again
  // with only its baby's name changed keeps its writer), and the stamp of its content: a phone
  // that downloaded that content has it, whatever name it carries since.
  `
  alter table records add column sender bigint;
  alter table records add column content_seq bigint;
  alter table replaced_records add column sender bigint;
  alter table replaced_records add column content_seq bigint;
  `,
];

// Any fixed number: instances starting together on one database take turns at migrating.
const kMigrationLock = 7401;

/** Brings the schema up to the last step, in one transaction. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    // A step may take long on a large database, and another instance may be migrating it meanwhile.
    await tx.exec('set local lock_timeout = 0; set local statement_timeout = 0');
    await tx.query('select pg_advisory_xact_lock($1)', [kMigrationLock]);
    await tx.exec('create table if not exists schema_migrations (version int primary key)');
    const done = new Set(
      (await tx.query<{ version: number }>('select version from schema_migrations')).map((r) => r.version),
    );
    for (const [index, step] of MIGRATIONS.entries()) {
      if (done.has(index + 1)) continue;
      await tx.exec(step);
      await tx.query('insert into schema_migrations (version) values ($1)', [index + 1]);
    }
  });
}
