// A small proxy in front of several server nodes, as an operator would put one: each request goes
// to the next node in turn, and its answer (an event stream too) flows back as it comes.
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Proxy {
  origin: string;
  /** How many requests each node has been sent, in the order of the nodes. */
  sent: number[];
  close(): Promise<void>;
}

export async function roundRobinProxy(nodes: string[]): Promise<Proxy> {
  const sent = nodes.map(() => 0);
  let next = 0;
  const proxy = createServer((incoming, outgoing) => {
    const index = next;
    next = (next + 1) % nodes.length;
    sent[index]++;
    const target = new URL(incoming.url ?? '/', nodes[index]);
    const upstream = forward(target, { method: incoming.method, headers: { ...incoming.headers, host: target.host } }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    outgoing.on('close', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    sent,
    close: () =>
      new Promise((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
