// The reset code by mail: the local server sends it through a real SMTP server on the loopback,
// and the code read out of the received mail resets the password. A mail that cannot be sent is a
// failure the page reports, never "sent".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { RequestClient, type AccountCallback } from '../../src/network/RequestClient';
import { MESSAGES } from '../../server/Refusal';
import { useSyncServer, type SyncServer } from './serverHarness';

const outcome = (call: (callback: AccountCallback) => Promise<void>) =>
  new Promise<[boolean, string | null]>(
    (resolve, reject) => void call((ok, message) => resolve([ok, message])).catch(reject),
  );

const register = (email: string, password: string) =>
  outcome((cb) => RequestClient.register({ email, password, username: '爸爸', registerCallback: cb }));
const login = (email: string, password: string) =>
  outcome((cb) => RequestClient.login({ email, password, loginCallback: cb }));
const askCode = (email: string) => outcome((cb) => RequestClient.requestVerifyCode({ email, forgotCallback: cb }));
const reset = (email: string, code: string, password: string) =>
  outcome((cb) => RequestClient.resetPassword({ email, code, password, resetCallback: cb }));

/** An SMTP server on 127.0.0.1 that keeps what it receives, or turns recipients away. */
async function useMailbox() {
  const received: ParsedMail[] = [];
  let refuse = false;
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      callback(refuse ? Object.assign(new Error('mailbox unavailable'), { responseCode: 550 }) : undefined);
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then((mail) => {
        received.push(mail);
        callback();
      }, callback);
    },
  });
  await new Promise<void>((ok) => smtp.listen(0, '127.0.0.1', () => ok()));
  const { port } = smtp.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    refuseRecipients: () => void (refuse = true),
    close: () => new Promise<void>((ok) => smtp.close(() => ok())),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// Each case starts servers and makes several requests: on a busy machine that takes a while.
describe('reset codes by mail', { timeout: 30_000 }, () => {
  let mailbox: Awaited<ReturnType<typeof useMailbox>>;
  let server: SyncServer;
  beforeEach(async () => {
    mailbox = await useMailbox();
    server = await useSyncServer({ mail: { url: mailbox.url, from: '小芽成长册 <no-reply@example.cn>' } });
  });
  afterEach(async () => {
    await server.close();
    await mailbox.close();
  });

  it("mails the code to the account's address, and the code from the mail resets the password", async () => {
    expect(await register('Dad@example.cn', 'first12')).toEqual([true, null]);
    expect(await askCode('dad@example.cn')).toEqual([true, null]);
    const [mail] = mailbox.received;
    // To the address in its one kept form, as every form of it names the one account.
    expect(mail.to).toMatchObject({ value: [{ address: 'dad@example.cn' }] });
    expect(mail.from).toMatchObject({ value: [{ address: 'no-reply@example.cn', name: '小芽成长册' }] });
    const code = /验证码是 (\d{6})/.exec(mail.text ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // Mailed, so not printed.
    expect(server.lines.join('\n')).not.toContain(code);
    expect(await reset('dad@example.cn', code!, 'second12')).toEqual([true, null]);
    expect(await login('dad@example.cn', 'second12')).toEqual([true, null]);
    // Each mail also gives the long code, which resets as well.
    expect(await askCode('dad@example.cn')).toEqual([true, null]);
    const long = /长验证码 (\d{20})，24小时内有效/.exec(mailbox.received[1].text ?? '')?.[1];
    expect(long).toMatch(/^\d{20}$/);
    expect(await reset('dad@example.cn', long!, 'third123')).toEqual([true, null]);
    expect(await login('dad@example.cn', 'third123')).toEqual([true, null]);

    // An address without an account gets a mail without a code; the phone hears the same.
    expect(await askCode('nobody@example.cn')).toEqual([true, null]);
    expect(mailbox.received[2].to).toMatchObject({ value: [{ address: 'nobody@example.cn' }] });
    expect(mailbox.received[2].text).not.toMatch(/\d{6}/);
  });

  it('reports a mail that cannot be sent, whether the SMTP server refuses it or is gone', async () => {
    await register('dad@example.cn', 'first12');
    mailbox.refuseRecipients();
    expect(await askCode('dad@example.cn')).toEqual([false, MESSAGES.mailFailed]);
    expect(await askCode('nobody@example.cn')).toEqual([false, MESSAGES.mailFailed]);
    await mailbox.close();
    expect(await askCode('dad@example.cn')).toEqual([false, MESSAGES.mailFailed]);
    expect(mailbox.received).toEqual([]);
  });
});

it('without a mail server says at start that no mail is sent, and prints the code', { timeout: 30_000 }, async () => {
  const server = await useSyncServer();
  try {
    expect(server.lines[0]).toContain('no mail is sent');
    await register('mum@example.cn', 'first12');
    expect(await askCode('mum@example.cn')).toEqual([true, null]);
    expect(server.lines.join('\n')).toMatch(/reset code for mum@example.cn: \d{6}/);
  } finally {
    await server.close();
  }
});
