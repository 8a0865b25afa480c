// A tiny SMTP server for tests: it takes mail on a local port and keeps each message's envelope and
// text. Recipients listed in `refuse` are answered 550, as a mail server refuses an unknown mailbox.
import { createServer, type Server, type Socket } from 'node:net';

/**
 * `from` keeps whatever follows `MAIL FROM:`, angle brackets included, while `to` holds bare names
 * and only the recipients that were accepted.
 */
export type CaughtMail = { from: string; to: string[]; data: string };

/**
 * `mails` is the live array the server pushes to, so a caller sees new mail without asking again.
 */
export type SmtpSink = { url: string; mails: CaughtMail[]; close: () => Promise<void> };

/**
 * Port 0 lets the system choose a free port, which is read back once the server listens.
 */
export async function startSmtpSink(refuse: string[] = [], port = 0): Promise<SmtpSink> {
  const mails: CaughtMail[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let reading = false;
    let mail: CaughtMail = { from: '', to: [], data: '' };
    const say = (line: string) => socket.write(`${line}\r\n`);
    say('220 sink ESMTP');
    socket.on('data', (chunk) => {
      // A chunk may end mid-line or hold several lines, so the unfinished rest waits here for its
      // line end.
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) !== -1) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Text lines are tested before commands, so a body line reading `QUIT` stays text. A line
        // starting with two dots loses one, undoing the sender's escaping.
        if (reading) {
          if (line === '.') {
            reading = false;
            mails.push(mail);
            mail = { from: '', to: [], data: '' };
            say('250 2.0.0 Ok: queued as SINK');
          } else mail.data += `${line.startsWith('..') ? line.slice(1) : line}\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') say('250 sink');
        else if (verb === 'MAIL') {
          mail.from = line.replace(/^MAIL FROM:\s*/i, '');
          say('250 2.1.0 Ok');
        } else if (verb === 'RCPT') {
          // `RCPT TO:<ann> NOTIFY=NEVER` gives `ann`, which must equal an entry of `refuse`
          // exactly, case included.
          const to = line.replace(/^RCPT TO:\s*<?([^>\s]*)>?.*$/i, '$1');
          if (refuse.includes(to)) say('550 5.1.1 No such mailbox');
          else {
            mail.to.push(to);
            say('250 2.1.5 Ok');
          }
        } else if (verb === 'DATA') {
          reading = true;
          say('354 End data with <CR><LF>.<CR><LF>');
        } else if (verb === 'QUIT') {
          say('221 Bye');
          socket.end();
        } else if (verb === 'RSET' || verb === 'NOOP') say('250 Ok');
        else say('502 Command not implemented');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${bound}`,
    mails,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only after its connections have ended, so open ones are
        // destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The text of a caught mail with quoted-printable soft breaks and escapes undone. */
export const mailText = (mail: CaughtMail) =>
  mail.data
    .replace(/=\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
