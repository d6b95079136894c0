// Test helper (Node side of the jsdom tests): a local HTTP server whose answers each test scripts.
// It answers browsers' cross-origin checks, because jsdom's page lives on another origin.
import http from 'node:http';

export async function startLocalServer(handler) {
  const requests = [];
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', async () => {
      const origin = req.headers.origin;
      if (origin) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      }
      // Preflight checks are answered here, so they reach neither `requests` nor the handler.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      const record = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a test can already see a request whose answer hangs
      // or is still awaited.
      requests.push(record);
      const answer = (await handler(record)) ?? {};
      if (answer.hang) return;
      // A missing or null body is sent as `{}`. Text goes out unchanged but is still labelled as
      // JSON unless `type` says otherwise.
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.type ?? 'application/json',
        ...(answer.headers ?? {}),
      });
      res.end(body);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      // Drops open connections first, because `server.close` waits for them and a hanging answer
      // would never let it finish.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** An address on which nothing listens. */
export async function deadAddress() {
  // Takes a free port from the system and releases it again, so connections are refused as long as
  // no other process picks that port up.
  const server = http.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
