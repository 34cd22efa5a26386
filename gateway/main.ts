// Starts the gateway stand-in on 127.0.0.1: npx tsx gateway/main.ts
import { optionsFromEnv, resolveOptions } from './options';
import { buildGateway } from './server';

const options = optionsFromEnv();
/**
 * Resolved here only for the port and the key in the log line; buildGateway receives the
 * unresolved options.
 */
const { port, applicationKey } = resolveOptions(options);
const app = buildGateway(options);

await app.listen({ host: '127.0.0.1', port });
console.log(`Gateway stand-in: http://127.0.0.1:${port}/api/v1/${applicationKey}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits only once close() has finished.
    void app.close().then(() => process.exit(0));
  });
}
