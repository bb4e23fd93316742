// The floor of the server benchmark: a bare node:http server that answers every request with bytes
// it holds ready, gzip or not as asked: the least any server on this machine does per answer.
// `tsx bench/server/floor.ts <identity file> <gzip file>`; prints "floor at <url>".
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const [identityFile, gzipFile] = process.argv.slice(2);
if (!identityFile || !gzipFile) throw new Error('usage: floor.ts <identity file> <gzip file>');
const identity = readFileSync(identityFile);
const gzip = readFileSync(gzipFile);

const server = createServer((req, res) => {
  const zipped = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const body = zipped ? gzip : identity;
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`floor at http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
