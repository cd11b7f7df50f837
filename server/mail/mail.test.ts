/*
 * Runs the mail behaviour end to end: each server is built on a fresh temporary data directory,
 * mail is triggered by a SignUp call, and the result is read from the mailbox routes or from a
 * small in-process SMTP server. Servers started through boot are recorded in a shared list that
 * the afterEach hook closes. The last table checks the loopback test for host names on its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type VanteloServer } from '../app.ts';
import type { ServerConfig } from '../config.ts';
import { poolCall } from '../userpool/testing.ts';
import { isLoopbackHost } from '../config.ts';

const signUpBody = (username: string) => ({
  ClientId: 'vantelo-local-web',
  Username: username,
  Password: 'Corr3ct-horse',
});

const servers: VanteloServer[] = [];
async function boot(config: Partial<ServerConfig> = {}) {
  // A new directory per call keeps stored mails of one test out of another. The spread comes after
  // dataDir, so a test can pass its own directory instead.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-mail-'));
  const server = await buildServer({ config: { dataDir, ...config }, logger: false });
  servers.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so no server is closed again after
  // the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** Just enough SMTP to take one message per connection and remember its DATA. */
function fakeSmtp(): Promise<{ port: number; messages: string[]; close(): void }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      // TCP may split or join lines freely, so input is collected here and only complete pieces
      // are taken out.
      buffer += chunk.toString('utf8');
      let index: number;
      // Stops as soon as DATA is seen: what follows is message text and must not be read as
      // commands.
      while (!inData && (index = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, index);
        buffer = buffer.slice(index + 2);
        const verb = line.slice(0, 4).toUpperCase();
        // A one-line reply advertises no extensions, so the client finds no STARTTLS or AUTH to
        // attempt.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
      // A dot alone on a line ends the message. The terminator is five characters long, hence the
      // index + 5 below, and it is left out of the stored text.
      if (inData && (index = buffer.indexOf('\r\n.\r\n')) >= 0) {
        messages.push(buffer.slice(0, index));
        buffer = buffer.slice(index + 5);
        inData = false;
        socket.write('250 queued\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        messages,
        close: () => server.close(),
      }),
    );
  });
}

describe('mail', () => {
  it('keeps mail in a local mailbox, oldest first, and shows it escaped', async () => {
    const server = await boot();
    await poolCall(server.app, 'SignUp', signUpBody('first@example.com'));
    // A quoted local part lets markup into an address that sign-up accepts, so the page has
    // something to escape.
    await poolCall(server.app, 'SignUp', signUpBody('"<b>x</b>"@example.com'));
    const list = JSON.parse((await server.app.inject({ url: '/dev/mail.json' })).body);
    expect(list.map((mail: { to: string }) => mail.to)).toEqual([
      'first@example.com',
      '"<b>x</b>"@example.com',
    ]);
    const page = await server.app.inject({ url: '/dev/mail' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(page.body).not.toContain('<b>x</b>');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('keeps the mailbox across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-mail-'));
    // Built without boot because the test closes this server itself; going through boot would have
    // the hook close it a second time.
    const first = await buildServer({ config: { dataDir }, logger: false });
    await poolCall(first.app, 'SignUp', signUpBody('ada@example.com'));
    await first.close();
    // The same data directory is handed over, so the one mail found below can only have come from
    // disk.
    const second = await boot({ dataDir });
    const list = JSON.parse((await second.app.inject({ url: '/dev/mail.json' })).body);
    expect(list).toHaveLength(1);
  });

  it.each([
    ['an SMTP server is configured', { smtpUrl: 'smtp://127.0.0.1:1' }],
    ['the server listens on all interfaces', { host: '0.0.0.0' }],
    ['the server listens on a public address', { host: '192.0.2.10' }],
    ['a proxy publishes the loopback listener', { publicUrl: 'https://vantelo.example' }],
    ['the web app lies on a public origin', { webOrigin: 'https://app.vantelo.example' }],
  ])('has no mailbox when %s', async (_name, config) => {
    const server = await boot(config);
    for (const url of ['/dev/mail', '/dev/mail.json']) {
      // A 404 shows that the routes were never registered, rather than that the mailbox was empty.
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    }
  });

  it('sends through SMTP when configured', async () => {
    const smtp = await fakeSmtp();
    try {
      const server = await boot({ smtpUrl: `smtp://127.0.0.1:${smtp.port}` });
      const result = await poolCall(server.app, 'SignUp', signUpBody('ada@example.com'));
      expect(result.status).toBe(200);
      // The fake stores a message before it answers 250 queued, so it is already here once the
      // client's send has resolved.
      expect(smtp.messages).toHaveLength(1);
      // The m flag lets ^ and $ match at the header's own line within the whole message.
      expect(smtp.messages[0]).toMatch(/^To: ada@example\.com$/m);
      expect(smtp.messages[0]).toContain('confirmSignup?code=');
    } finally {
      smtp.close();
    }
  });

  it('still creates the account when the SMTP server is down', async () => {
    // Nothing is expected to listen on port 1, so the send is rejected, and sign-up must still
    // answer 200.
    const server = await boot({ smtpUrl: 'smtp://127.0.0.1:1' });
    expect((await poolCall(server.app, 'SignUp', signUpBody('ada@example.com'))).status).toBe(200);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.1', false],
    ['127.example.com', false],
  ])('treats %s as loopback: %s', (host, expected) => {
    // The table covers bracketed IPv6, the whole 127 range, the wildcard addresses, which are not
    // loopback, and a host name that merely begins with 127.
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
