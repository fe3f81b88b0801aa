// `npm start`: installs what is missing, builds the app with the stand-in server's demo
// settings and serves both on one local address until stopped.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, log, npx, root, runOrExit } from './lib.mjs';

await ensureDependencies();

const { demoAppBuildEnv, demoAccounts } = await import('./demo_env.mjs').then((m) => m.loadDemo());

log('Building the app');
await runOrExit(npx, ['vite', 'build', '--logLevel', 'warn'], {
  env: { ...process.env, ...demoAppBuildEnv, APP_OUT_DIR: 'dist' },
});

const port = process.env.PORT ?? '8080';
log('Starting the stand-in server');
const server = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: port, HOST: '127.0.0.1', DEVSERVER_APP_DIR: path.join(root, 'dist') },
  stdio: ['ignore', 'pipe', 'inherit'],
});

server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  for (const line of chunk.split('\n')) {
    const match = /^DEVSERVER_LISTENING (\S+)/.exec(line);
    if (match) {
      console.log(`\nThe app is served at ${match[1]}\n`);
      console.log('Demo accounts:');
      for (const account of demoAccounts) {
        console.log(`  ${account.email}  password ${account.password}  (${account.what})`);
      }
      console.log('\nPress Ctrl+C to stop.');
    } else if (line.trim()) {
      console.log(line);
    }
  }
});

const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
