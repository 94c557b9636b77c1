// A closed-loop load on loopback: a number of clients, each sending its next request as soon
// as the last one answered, for a fixed time. Bounded in count and time.
export interface LoadResult {
  perSecond: number;
  p99: number;
  failures: number;
}

export async function load(url: string, options: { clients: number; seconds: number; headers?: Record<string, string>; maxRequests?: number }): Promise<LoadResult> {
  const until = Date.now() + options.seconds * 1000;
  const limit = options.maxRequests ?? 1_000_000;
  const times: number[] = [];
  let failures = 0;
  let sent = 0;
  const client = async () => {
    while (Date.now() < until && sent < limit) {
      sent++;
      const start = performance.now();
      try {
        const response = await fetch(url, { headers: { 'accept-encoding': 'br, gzip', ...options.headers } });
        await response.arrayBuffer();
        if (!response.ok) failures++;
      } catch {
        failures++;
      }
      times.push(performance.now() - start);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: options.clients }, client));
  const elapsed = (performance.now() - began) / 1000;
  times.sort((a, b) => a - b);
  return { perSecond: times.length / elapsed, p99: times[Math.floor(times.length * 0.99)] ?? 0, failures };
}
