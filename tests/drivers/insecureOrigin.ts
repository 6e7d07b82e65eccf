// An origin that is not secure, as a phone on the local network reaches a laptop's plain http://
// address: a host name of its own, which browsers do not trust as they trust loopback addresses,
// carried to the loopback server by a forwarding proxy that every engine's session is handed.
// Only that name goes through it; every other address is reached directly.
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";

/** The host name that stands for the laptop on the local network. */
export const INSECURE_HOST = "tavrel.test";

/** The same address on the insecure host: the same server, reached by name. */
export const onInsecureOrigin = (url: string) => {
  const insecure = new URL(url);
  insecure.hostname = INSECURE_HOST;
  return insecure.href;
};

let started: Promise<number> | undefined;

/** The port of this process's forwarding proxy, started when first asked for. */
export function insecureOriginProxy(): Promise<number> {
  started ??= new Promise((resolve, reject) => {
    const proxy = createServer((asked, answer) => {
      const wanted = new URL(asked.url ?? "", `http://${asked.headers.host}`);
      if (wanted.hostname !== INSECURE_HOST) return void answer.writeHead(403).end();
      const onward = request(
        {
          host: "127.0.0.1",
          port: wanted.port || 80,
          path: `${wanted.pathname}${wanted.search}`,
          method: asked.method,
          headers: asked.headers,
        },
        (response) => {
          answer.writeHead(response.statusCode ?? 502, response.headers);
          response.pipe(answer);
        },
      );
      onward.on("error", () => answer.writeHead(502).end());
      asked.pipe(onward);
    });
    proxy.once("error", reject);
    // It ends with the process: no test waits on it.
    proxy.listen(0, "127.0.0.1", () => {
      proxy.unref();
      resolve((proxy.address() as AddressInfo).port);
    });
  });
  return started;
}
