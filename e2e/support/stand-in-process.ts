// One stand-in service as a process of its own (stand-in.ts starts it for each test file): the
// service answers from its own event loop, as it does for a phone, and not between the test's
// steps. It says "ready" once it listens, and stops when told (SIGTERM) or when the test worker
// that started it goes (its stdin closes).
import { startStandIn } from '../../devkit/service/index.ts';

const [host, dbPath, clientDir, shellDir] = process.argv.slice(2);
const standIn = await startStandIn({ host, dbPath, clientDir, shellDir, quiet: true });
process.stdout.write('ready\n');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();
