/*
 * Composes the account mails and delivers them, through an SMTP server or as .eml files in the
 * data folder. authMail turns a kind, a recipient and a link into a message with a text and an
 * HTML form, and the Mailer from createMailer sends it. Which way is used is settled once, when
 * the mailer is created.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/** SMTP through nodemailer when an address is given, else one file per mail in `mail/`. */
export async function createMailer(options: {
  smtpUrl?: string;
  from: string;
  dataDir: string;
  log: (line: string) => void;
}): Promise<Mailer> {
  if (options.smtpUrl) {
    const nodemailer = await import('nodemailer');
    const transport = nodemailer.default.createTransport(options.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: options.from, ...message });
      },
      close() {
        transport.close();
      },
    };
  }
  const dir = path.join(options.dataDir, 'mail');
  return {
    async send(message) {
      // Made again at each send, so the folder may be removed while the server runs. The mode
      // counts only when the folder is created; an existing one keeps its own.
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      // Windows allows no colon in a file name: 03:04:05.678Z becomes 03-04-05-678Z, and the names
      // still sort by time.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      // The random part keeps two mails of the same millisecond apart.
      const file = path.join(dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
      // The first empty entry is the blank line that separates headers from body. Only the text
      // form is written; html goes out by SMTP alone.
      const content = [
        `From: ${options.from}`,
        `To: ${message.to}`,
        `Subject: ${message.subject}`,
        `Date: ${new Date().toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        message.text,
        '',
      ].join('\r\n');
      writeFileSync(file, content, { mode: 0o600 });
      // The file holds a sign-in link: the log names the file and nothing more.
      options.log(`Mail opgeslagen: ${file}`);
    },
    close() {},
  };
}

/**
 * The ampersand is replaced first, or those inserted by the later steps would be escaped a second
 * time. The double quote matters because the link stands inside a quoted href.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export type MailKind = 'signup' | 'magiclink' | 'recovery';

const TEXTS: Record<MailKind, { subject: string; intro: string; action: string }> = {
  signup: {
    subject: 'Bevestig je e-mailadres voor Zorvik',
    intro: 'Bevestig je e-mailadres om je account te activeren.',
    action: 'E-mailadres bevestigen',
  },
  magiclink: {
    subject: 'Je inloglink voor Zorvik',
    intro: 'Open deze link op het apparaat waarop je wilt inloggen.',
    action: 'Inloggen',
  },
  recovery: {
    subject: 'Nieuw wachtwoord instellen voor Zorvik',
    intro: 'Open deze link op dit apparaat om een nieuw wachtwoord in te stellen.',
    action: 'Nieuw wachtwoord instellen',
  },
};

export function authMail(kind: MailKind, to: string, link: string): MailMessage {
  const t = TEXTS[kind];
  // The hour and the single use are only stated here, not enforced, so this text must change
  // together with the rules for the link.
  const outro = 'De link is een uur geldig en werkt één keer. Heb je dit niet aangevraagd? Dan kun je deze mail negeren.';
  return {
    to,
    subject: t.subject,
    text: `${t.intro}\n\n${t.action}: ${link}\n\n${outro}\n`,
    html: `<p>${escapeHtml(t.intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(t.action)}</a></p><p>${escapeHtml(outro)}</p>`,
  };
}
