#!/usr/bin/env node
// Serves dist/ on the loopback address, with index.html for every unknown path (deep links).
//   node scripts/serve-web.mjs [--port 8080] [--dir dist] [--max-connections 256]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    dir: { type: 'string', default: 'dist' },
    'max-connections': { type: 'string', default: '256' },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[serve-web] --port must be 0..65535, not ${values.port}`);
  process.exit(1);
}
const maxConnections = Number(values['max-connections']);
if (!Number.isInteger(maxConnections) || maxConnections < 1) {
  console.error(`[serve-web] --max-connections must be a whole number above 0, not ${values['max-connections']}`);
  process.exit(1);
}
const root = resolve(values.dir);
if (!existsSync(join(root, 'index.html'))) {
  console.error(`[serve-web] ${join(root, 'index.html')} is missing: run npm run build:web first`);
  process.exit(1);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a request path names, or null when it names nothing inside the served folder. */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // Never leave the served folder, whatever the path says.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  // One stat, not a test then a stat: the file may go between two calls.
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

// Time limits are checked every second (Node's default is 30 s).
const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const path = req.url ?? '/';
  let file = fileFor(path);
  // Unknown paths without an extension are app routes: hand them the app.
  if (!file && extname(path.split('?')[0]) === '') file = join(root, 'index.html');
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    return;
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (req.method === 'HEAD') {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end();
    return;
  }
  // The file may go between the check and the read (a rebuild): answer 404 then, or cut the reply
  // short if it had begun, instead of letting the stream's error stop the server.
  const stream = createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    stream.pipe(res);
  });
  stream.once('error', (e) => {
    if (!res.headersSent) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    else res.destroy(e);
  });
  res.once('close', () => stream.destroy());
});

// A client that trickles its request or hoards connections must not tie the server up.
server.headersTimeout = 10_000;
server.requestTimeout = 30_000;
server.keepAliveTimeout = 5_000;
server.maxConnections = maxConnections;
server.setTimeout(60_000, (socket) => socket.destroy());
server.on('clientError', (_e, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
  else socket.destroy();
});
server.on('error', (e) => {
  console.error(`[serve-web] ${e.message}`);
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  console.log(`[serve-web] http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/ serving ${root}`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
