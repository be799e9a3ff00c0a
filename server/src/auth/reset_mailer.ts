import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

export interface MailSettings {
  /** `smtp://user:password@host:587` or `smtps://…`; without it the link is written to the log, for development. */
  smtpUrl?: string;
  /** The sender, such as `Rezazar Order <no-reply@shop.example>`. */
  from?: string;
}

/** Sends a reset link; never waits for the mail, so that the answer takes as long for an address that has no account. */
export type ResetMailer = (to: string, link: string) => void;

// Bounded waits: a mail server that stops answering never holds a connection for ever.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

function resetMailText(link: string): string {
  return [
    'Someone asked to reset the password of your Rezazar Order account.',
    '',
    'Open this link within 30 minutes to choose a new password (it works once):',
    link,
    '',
    'If it was not you, ignore this mail: your password stays as it is.',
  ].join('\n');
}

export function resetMailer(settings: MailSettings, log: FastifyBaseLogger): { send: ResetMailer; close(): void } {
  if (!settings.smtpUrl) {
    return {
      send: (to, link) => log.warn({ to }, `password reset link, written to the log because SMTP_URL is not set (for development only): ${link}`),
      close: () => undefined,
    };
  }
  const transport = nodemailer.createTransport({ url: settings.smtpUrl, ...SMTP_TIMEOUTS }, { from: settings.from });
  return {
    send: (to, link) => {
      transport.sendMail({ to, subject: 'Reset your Rezazar Order password', text: resetMailText(link) }).then(
        () => log.info({ to }, 'password reset mail sent'),
        (err: unknown) => log.warn({ to }, `password reset mail not sent: ${(err as Error).message}`),
      );
    },
    close: () => transport.close(),
  };
}
