// A connection-level round-robin balancer for the bench: each connection it takes goes to the next of the servers
// named on its command line, as a TCP load balancer in front of several instances would. Prints its address once
// it listens. Run as a process of its own, so that its work is not counted against the bench's clients.
import { connect, createServer } from 'node:net';

const upstreams = process.argv.slice(2).map((base) => new URL(base));
if (upstreams.length === 0) throw new Error('name the servers to balance, such as http://127.0.0.1:40213');
let next = 0;
const server = createServer((client) => {
  const target = upstreams[next++ % upstreams.length]!;
  const upstream = connect(Number(target.port), target.hostname);
  client.pipe(upstream).pipe(client);
  const close = () => {
    client.destroy();
    upstream.destroy();
  };
  client.on('error', close).on('close', close);
  upstream.on('error', close).on('close', close);
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as { port: number };
  console.log(`http://127.0.0.1:${port}`);
});
process.once('SIGTERM', () => process.exit(0));
