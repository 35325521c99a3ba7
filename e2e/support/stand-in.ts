// Runs in every browser test file (a setup file of both lanes): the file gets a stand-in service of
// its own on its worker's address, on a fresh database, so what one file signs up, orders or
// breaks never reaches another, and files pass alone and in any order. A worker's first file
// builds the client for the worker's address (the address is part of the build).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildClient } from './build.ts';
import { clientDir, dbPath, E2E_HOST, e2eDir, shellDir } from './env.ts';

const builtFor = path.join(e2eDir, 'client-built-for-run');

function clientBuiltForThisRun(): boolean {
  const run = process.env.TUMBRIX_E2E_RUN;
  return Boolean(run) && fs.existsSync(builtFor) && fs.readFileSync(builtFor, 'utf8') === run;
}

/** Starts stand-in-process.ts and resolves once it listens; rejects with its output if it ends first. */
function startStandInProcess(): Promise<ChildProcess> {
  const script = path.resolve('e2e/support/stand-in-process.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, E2E_HOST, dbPath, clientDir, shellDir], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('ready\n')) resolve(child);
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`the stand-in on ${E2E_HOST} ended (${code}):\n${output}`)),
    );
  });
}

let standIn: ChildProcess | null = null;

beforeAll(async () => {
  fs.mkdirSync(e2eDir, { recursive: true });
  if (!clientBuiltForThisRun()) {
    buildClient(E2E_HOST, clientDir);
    fs.writeFileSync(builtFor, process.env.TUMBRIX_E2E_RUN ?? '');
  }
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  standIn = await startStandInProcess();
});

afterAll(async () => {
  const child = standIn;
  standIn = null;
  if (!child || child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
});
