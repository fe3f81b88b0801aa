// Runs the stand-in server from the command line: `npm run devserver`, or through `npm start`.
// Environment: PORT (8080), HOST (127.0.0.1), DEVSERVER_APP_DIR (dist), DEVSERVER_DATA_DIR
// (devserver/.data/run, kept across runs), DEVSERVER_FRESH=1 (start from the seeded data),
// DEVSERVER_TEST_MODE=1 (adds the control endpoint; PORT=0 then picks a free port),
// DEVSERVER_CORS_ORIGINS (comma-separated app origins allowed to call from another origin),
// DEVSERVER_PUBLIC_URL (the root URL the server names itself by), DEVSERVER_LOG=1.
import { startDevServer } from './server';

const env = process.env;
const testMode = env.DEVSERVER_TEST_MODE === '1';
const port = env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080;
const corsOrigins = (env.DEVSERVER_CORS_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

const server = await startDevServer({
  host: env.HOST ?? '127.0.0.1',
  port,
  appDir: env.DEVSERVER_APP_DIR,
  dataDir: env.DEVSERVER_DATA_DIR,
  freshData: env.DEVSERVER_FRESH === '1',
  testMode,
  logRequests: env.DEVSERVER_LOG === '1',
  corsOrigins,
  ...(env.DEVSERVER_PUBLIC_URL ? { publicUrl: env.DEVSERVER_PUBLIC_URL } : {}),
});

// A caller that started us on port 0 reads the port from this line.
console.log(`DEVSERVER_LISTENING ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
