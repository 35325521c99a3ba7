// Re-creates the stand-in's database from the seed: npm run reseed [-- path/to/db.sqlite]
// Stop the running service first; the database file and the uploaded photos are removed.

import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { openDatabase } from './db/open.ts';
import { DEFAULT_PORTS } from './index.ts';
import { loadStudy } from './study.ts';

const dbPath = resolve(process.argv[2] ?? '.data/tumbrix.sqlite');

const serviceRunning = await new Promise<boolean>((done) => {
  const socket = connect({ host: '127.0.0.1', port: DEFAULT_PORTS.main });
  socket.once('connect', () => {
    socket.destroy();
    done(true);
  });
  socket.once('error', () => done(false));
});
if (serviceRunning) {
  console.error(`端口 ${DEFAULT_PORTS.main} 上有服务在运行，请先停止它（Ctrl+C）再重新生成数据。`);
  process.exit(1);
}

for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true });
rmSync(join(dirname(dbPath), 'uploads'), { recursive: true, force: true });
const db = openDatabase(dbPath, await loadStudy((line) => console.log(line)));
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
console.log(
  `已重新生成 ${dbPath}：${count('coaches')} 名教练，${count('schools')} 所驾校，${count('comments')} 条点评。`,
);
db.close();
