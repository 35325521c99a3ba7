// npm start: builds the client and the shell for the stand-in's host and ports, runs the stand-in
// service and prints where everything is. TUMBRIX_HOST and the TUMBRIX_*_PORT settings move it
// off the defaults (README).

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandIn } from './service/index.ts';
import { clientBuildEnv, readStartSettings, type StartSettings } from './startSettings.ts';

/**
 * A bad port or host ends the start here with just the error's message and exit code 1, before
 * either build has run.
 */
function settingsOrExit(): StartSettings {
  try {
    return readStartSettings();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const vite = resolve('node_modules/vite/bin/vite.js');
/**
 * The spread order matters: the derived values replace inherited variables of the same name. An
 * explicit TUMBRIX_SERVICE_HOST survives because clientBuildEnv has already taken it over.
 */
const buildEnv = { ...process.env, ...clientBuildEnv(settings) };
// The call blocks and throws when the build exits with an error, so the service is not started
// after a failed build. The vite path is resolved against the working directory, which therefore
// has to be the project root.
execFileSync(process.execPath, [vite, 'build'], { stdio: 'inherit', env: buildEnv });
execFileSync(process.execPath, [vite, 'build', '--config', 'devkit/shell/vite.config.ts'], {
  stdio: 'inherit',
  env: buildEnv,
});

const standIn = await startStandIn({ host: settings.host, ports: settings.ports });
console.log('');
console.log(`外壳页面 / shell:      ${standIn.urls.shell}`);
console.log(`客户端 / client:       ${standIn.urls.client}`);
console.log(`主服务 / service:      ${standIn.urls.main}`);
console.log(`地理代理 / geo proxy:  ${standIn.urls.geo}`);
console.log(`短信验证码 / SMS:      ${standIn.urls.files}/dev/sms`);
console.log('演示账号 / demo accounts:');
for (const account of standIn.demoAccounts) {
  console.log(
    `  ${account.role === 'coach' ? '教练' : '学员'}  ${account.mobile} / ${account.password}  ${account.note}`,
  );
}
console.log('按 Ctrl+C 停止 / press Ctrl+C to stop');

let stopping = false;
const stop = (signal: string) => {
  // A second Ctrl+C while closing is ignored, so close() runs once.
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: 正在停止…`);
  // The exit waits for close() to settle: 0 when it resolves, 1 with the error printed when it
  // rejects.
  standIn.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
