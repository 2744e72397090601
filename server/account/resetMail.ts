// How a reset code reaches its owner: by mail through an SMTP server (SMTP_URL, sent from
// SMTP_FROM), or, without one, on the server's console for local use. A mail that cannot be sent
// refuses the request, so the phone never says that a code is on its way when it is not.
//
// An address without an account gets a mail too, saying so: the reply and its time are the same
// either way, so neither tells who has an account.
import { createTransport } from 'nodemailer';
import { MESSAGES, Refusal } from '../Refusal';

export interface MailConfig {
  /** smtp://user:password@host:port, or smtps:// for TLS from the start. */
  url: string;
  /** The sender, e.g. "小芽成长册 <no-reply@example.org>". */
  from: string;
}

/** What a reset mail gives its reader: the six-digit code, and the long one good anywhere for a day. */
export interface ResetCodes {
  code: string;
  long: string;
}

export interface ResetMailer {
  /** Sends `codes` to `to`; null: `to` has no account. */
  send(to: string, codes: ResetCodes | null): Promise<void>;
  /** What the start-up line says of mail. */
  readonly description: string;
}

const kSubject = '小芽成长册密码重置';

const body = (codes: ResetCodes | null) =>
  codes === null
    ? '有人用这个邮箱申请重置小芽成长册的密码，但这个邮箱没有注册账号。\n\n如果不是您本人操作，请忽略本邮件。'
    : `您的验证码是 ${codes.code}，15分钟内有效。\n验证码失效时，也可填写长验证码 ${codes.long}，24小时内有效。\n\n如果不是您本人操作，请忽略本邮件，您的密码不会改变。`;

export function resetMailer(config: MailConfig | null, log: (line: string) => void): ResetMailer {
  if (config === null) {
    return {
      description: 'no SMTP_URL: no mail is sent, password-reset codes are printed here',
      async send(to, codes) {
        if (codes === null) return log(`sync server: password reset asked for ${to}, which has no account`);
        log(`sync server: password reset code for ${to}: ${codes.code}`);
        log(`sync server: password reset long code for ${to}: ${codes.long}`);
      },
    };
  }
  // Well within the phone's 30 s of waiting for a reply: a mail server that hangs is a failure
  // the page reports, not a request that the phone gives up on.
  const transport = createTransport({
    url: config.url,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 15_000,
  });
  const server = (() => {
    try {
      return new URL(config.url).host;
    } catch {
      return 'the SMTP server';
    }
  })();
  return {
    description: `reset codes are mailed through ${server} from ${config.from}`,
    async send(to, codes) {
      try {
        await transport.sendMail({ from: config.from, to, subject: kSubject, text: body(codes) });
      } catch (error) {
        log(`sync server: reset mail to ${to} not sent: ${error instanceof Error ? error.message : String(error)}`);
        throw new Refusal(MESSAGES.mailFailed, undefined, 502);
      }
    },
  };
}

/** SMTP_URL and SMTP_FROM; null without SMTP_URL. */
export function mailConfigFromEnv(env: NodeJS.ProcessEnv = process.env): MailConfig | null {
  const url = env.SMTP_URL?.trim();
  if (!url) return null;
  const from = env.SMTP_FROM?.trim();
  if (!from) throw new Error('SMTP_URL is set but SMTP_FROM (the sender address) is not');
  return { url, from };
}
