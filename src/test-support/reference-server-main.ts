/**
 * Runs the reference server for one test file, outside the test runner (its dependencies are
 * Node-only). Arguments: the data directory and the demo password. Prints one JSON line with the
 * port and the certificate, stops on SIGTERM.
 */
import { startServer } from '../../server/src/app';

async function main(): Promise<void> {
  const [dataDir, demoPassword] = process.argv.slice(2);
  if (!dataDir || !demoPassword) throw new Error('usage: DATA_DIR PASSWORD');
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    testHooks: true,
    demoPassword,
  });
  process.on('SIGTERM', () => {
    void server.close().finally(() => process.exit(0));
  });
  process.stdout.write(
    `${JSON.stringify({ port: server.port, certificate: server.certificate })}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
