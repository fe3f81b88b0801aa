// Runs the stand-in server from the command line: `npm run devserver`, or through `npm start`.
// Environment: PORT (8080), HOST (127.0.0.1), DEVSERVER_APP_DIR (dist), DEVSERVER_DATA_DIR,
// DEVSERVER_TEST_MODE=1 (adds the control endpoint; PORT=0 then picks a free port).
import { startDevServer } from './server';

const testMode = process.env.DEVSERVER_TEST_MODE === '1';
const port = process.env.PORT !== undefined && process.env.PORT !== '' ? Number(process.env.PORT) : 8080;

const server = await startDevServer({
  host: process.env.HOST ?? '127.0.0.1',
  port,
  appDir: process.env.DEVSERVER_APP_DIR,
  dataDir: process.env.DEVSERVER_DATA_DIR,
  testMode,
  logRequests: process.env.DEVSERVER_LOG === '1',
});

// A caller that started us on port 0 reads the port from this line.
console.log(`DEVSERVER_LISTENING ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
