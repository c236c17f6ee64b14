/*
 * Starts the backend with SMTP_URL pointing at a small mail server in the same process, asks for a
 * sign-in link and checks what arrived. smtpSink pushes each finished message into the received
 * array that the test reads, so the client call, the mailer and the socket are covered together.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendServer, type RunningBackend } from './testing/testServer.ts';

/** The smallest mail server that accepts messages and keeps them. */
function smtpSink(received: string[]): Server {
  return createServer((socket) => {
    let data = false;
    let message = '';
    // A chunk from the socket can stop in the middle of a line; the unfinished rest waits here for
    // the next chunk.
    let buffer = '';
    socket.write('220 sink ready\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data) {
          // A line with a single dot ends the message. Until then each line is content, even one
          // that reads like a command.
          if (line === '.') {
            data = false;
            received.push(message);
            message = '';
            socket.write('250 queued\r\n');
          } else message += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 sink\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
}

describe('account mail through a mail server', () => {
  const received: string[] = [];
  let sink: Server;
  let b: RunningBackend;

  beforeAll(async () => {
    sink = smtpSink(received);
    // Port 0 lets the system choose a free port, which address() then gives for SMTP_URL.
    await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
    const port = (sink.address() as AddressInfo).port;
    // ignoreTLS keeps nodemailer from upgrading the connection with STARTTLS, for which the sink
    // has no handshake.
    b = await startBackendServer({ env: { SMTP_URL: `smtp://127.0.0.1:${port}?ignoreTLS=true`, MAIL_FROM: 'Zorvik <mail@zorvik.test>' } });
  });

  afterAll(async () => {
    await b?.stop();
    await new Promise((resolve) => sink?.close(resolve));
  });

  it('sends the sign-in link by SMTP and writes no mail file', async () => {
    const email = `smtp.${Date.now()}@example.com`;
    expect((await b.client().auth.signInWithOtp({ email })).error).toBeNull();
    expect(received).toHaveLength(1);
    expect(received[0]).toContain(`To: ${email}`);
    expect(received[0]).toContain('From: Zorvik <mail@zorvik.test>');
    expect(received[0]).toMatch(/auth\/v1\/verify\?token=/);
    // With an SMTP address the mailer that writes files is not created at all.
    expect(b.mails()).toEqual([]);
  });
});
