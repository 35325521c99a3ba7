// npm start: runs the stand-in service with its defaults and prints where everything is.

import { startStandIn } from './service/index.ts';

const standIn = await startStandIn();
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
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: 正在停止…`);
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
