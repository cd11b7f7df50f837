/*
 * Delivers the server's mail in one of three ways and serves the local mailbox pages when mail is
 * stored here. The configuration decides on first use: an SMTP URL wins, then a stored mailbox for
 * a local server, otherwise the log alone. That choice is cached per server context, so the code
 * that sends mail and the pages that show it share one mailer. The logger reaches the mailer
 * through a shared holder that stays empty until registerMail fills it, which lets a mailer exist
 * before the app's logger is attached.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import { isLocalServer, type ServerConfig } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { escapeHtml } from '../html.ts';
import { migrate, type Db } from '../db.ts';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The link the mail is about (confirmation link), if any. */
  link: string | null;
}

export interface StoredMail extends OutgoingMail {
  sentAt: string;
}

export interface Mailer {
  /** Whether mail is kept in the local mailbox (no SMTP server configured, loopback only). */
  readonly hasMailbox: boolean;
  send(mail: OutgoingMail): Promise<void>;
  /** The local mailbox, oldest first; empty when there is none. */
  list(): StoredMail[];
}

/**
 * Upper bound on stored mails; the mailbox trims itself to this number on every send.
 */
const keptMails = 500;

/** The mailbox hands out every code: only a server that nobody else can reach keeps one. */
export function mailboxEnabled(config: ServerConfig): boolean {
  // Both conditions must hold: a configured SMTP URL rules the mailbox out even on a local server.
  return !config.smtpUrl && isLocalServer(config);
}

class MailboxMailer implements Mailer {
  readonly hasMailbox = true;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: () => FastifyBaseLogger | undefined,
  ) {
    // Runs in the constructor so that the table exists before send or list prepares a statement
    // against it.
    migrate(db, 'mail', [
      `CREATE TABLE mail_outbox (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         to_address TEXT NOT NULL,
         subject TEXT NOT NULL,
         text TEXT NOT NULL,
         link TEXT,
         sent_at TEXT NOT NULL
       )`,
    ]);
  }

  async send(mail: OutgoingMail): Promise<void> {
    const sentAt = new Date(this.now()).toISOString();
    // The insert and the trim commit together. transaction returns a function, which the trailing
    // call runs at once.
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO mail_outbox (to_address, subject, text, link, sent_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(mail.to, mail.subject, mail.text, mail.link, sentAt);
      // Ids only grow, so the cut can be computed from the newest one: with MAX(id) at 501 the row
      // with id 1 goes and 2 to 501 stay.
      this.db
        .prepare('DELETE FROM mail_outbox WHERE id <= (SELECT MAX(id) FROM mail_outbox) - ?')
        .run(keptMails);
    })();
    // Comes after the transaction, so a mail that could not be stored is not logged as one.
    // Without an attached logger the line is skipped, but the row is kept.
    this.log()?.info(
      `Mail to ${mail.to}: ${mail.subject}\n${mail.text}${mail.link ? `\nLink: ${mail.link}` : ''}`,
    );
  }

  list(): StoredMail[] {
    // Insertion order comes from the id rather than from sent_at, so mails with equal timestamps
    // still keep their order.
    const rows = this.db
      .prepare('SELECT to_address, subject, text, link, sent_at FROM mail_outbox ORDER BY id')
      .all() as {
      to_address: string;
      subject: string;
      text: string;
      link: string | null;
      sent_at: string;
    }[];
    return rows.map((row) => ({
      to: row.to_address,
      subject: row.subject,
      text: row.text,
      link: row.link,
      sentAt: row.sent_at,
    }));
  }
}

class SmtpMailer implements Mailer {
  readonly hasMailbox = false;
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
    private readonly log: () => FastifyBaseLogger | undefined,
  ) {
    // Creating the transport opens no connection; an unreachable server first shows up as a
    // rejected send.
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: OutgoingMail): Promise<void> {
    try {
      // The link is not passed on separately, so the text has to contain it already.
      await this.transport.sendMail({
        from: this.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
      });
    } catch (error) {
      // The message names the recipient and the failure, never the mail's code.
      this.log()?.error(`Could not send mail to ${mail.to}: ${(error as Error).message}`);
      // Rethrown so that the caller learns of the failure and decides whether its own operation
      // still succeeds.
      throw error;
    }
  }

  list(): StoredMail[] {
    return [];
  }
}

/**
 * No SMTP server and a server others can reach: the log is then the only way mail arrives, but a
 * mailbox page would hand every code to anyone who can reach the server.
 */
class LogOnlyMailer implements Mailer {
  readonly hasMailbox = false;
  constructor(private readonly log: () => FastifyBaseLogger | undefined) {}
  async send(mail: OutgoingMail): Promise<void> {
    this.log()?.warn(`No SMTP_URL set; mail to ${mail.to}: ${mail.subject}\n${mail.text}`);
  }
  list(): StoredMail[] {
    return [];
  }
}

interface LogRef {
  current?: FastifyBaseLogger;
}

/**
 * Keyed weakly by context, so an entry can be collected together with its server and two servers
 * in one process never share a mailer.
 */
const mailers = new WeakMap<ServerContext, { mailer: Mailer; log: LogRef }>();

function entryFor(ctx: ServerContext) {
  let entry = mailers.get(ctx);
  if (!entry) {
    const log: LogRef = {};
    // Reads the holder at each call instead of capturing a logger, so a mailer built before
    // registerMail still logs once current is set.
    const logger = () => log.current;
    const { config } = ctx;
    const mailer = config.smtpUrl
      ? new SmtpMailer(config.smtpUrl, config.mailFrom, logger)
      : mailboxEnabled(config)
        ? new MailboxMailer(ctx.db, () => ctx.now(), logger)
        : new LogOnlyMailer(logger);
    entry = { mailer, log };
    mailers.set(ctx, entry);
  }
  return entry;
}

/** The context's mailer, made on first use. */
export function mailerFor(ctx: ServerContext): Mailer {
  return entryFor(ctx).mailer;
}

function mailboxPage(mails: StoredMail[]): string {
  // The list arrives oldest first and the page shows newest first. reverse works in place, hence
  // the copy that leaves the caller's array alone.
  const items = mails
    .slice()
    .reverse()
    .map(
      (mail) => `<article>
  <h2>${escapeHtml(mail.subject)}</h2>
  <p class="meta">To ${escapeHtml(mail.to)} · ${escapeHtml(mail.sentAt)}</p>
  <pre>${escapeHtml(mail.text)}</pre>
  ${mail.link ? `<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>` : ''}
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mailbox</title>
<style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}
article{border-bottom:1px solid #ddd;padding:.5rem 0}.meta{color:#666}pre{white-space:pre-wrap}</style>
</head><body><h1>Local mailbox</h1>
<p>Mail the server would have sent, newest first. It is kept here because no SMTP server is configured.</p>
${items || '<p>No mail yet.</p>'}
</body></html>`;
}

/** The local mailbox pages; they exist only while there is a mailbox. */
export async function registerMail(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { mailer, log } = entryFor(ctx);
  // Set before the mailbox check, because the SMTP and log-only mailers need the logger too.
  log.current = app.log;
  // With no mailbox neither route is registered, so both paths answer as unknown URLs.
  if (!mailer.hasMailbox) return;
  app.get('/dev/mail.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(mailer.list()),
  );
  // The policy blocks scripts and all outside resources; inline styles are allowed because the
  // page carries its own style block.
  app.get('/dev/mail', async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
      )
      .type('text/html; charset=utf-8')
      .send(mailboxPage(mailer.list())),
  );
}
