// `.ci/prepare`, the step before `npm test` that brings the system packages the browser tests
// need: run against a fake system whose commands are small scripts.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * .ci.
 */
const SCRIPT = resolve('.ci/prepare');
const ALL = 'chromium fonts-noto-cjk webkit2gtk-driver xvfb';
/**
 * The command the script prints for a person to run; the one it runs itself also carries -qq.
 */
const INSTALL = `apt-get install -y --no-install-recommends ${ALL}`;
const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Omitted fields mean user 1000, apt-get present, nothing installed and no sudo; 'none' acts the
 * same as leaving sudo out.
 */
interface FakeSystem {
  uid?: number;
  sudo?: 'none' | 'password' | 'free';
  aptGet?: boolean;
  installed?: boolean;
}

/** Runs the script with only the fake system's commands on PATH; apt-get and sudo calls are noted. */
function prepare(system: FakeSystem) {
  const bin = mkdtempSync(join(tmpdir(), 'tumbrix-prepare-'));
  folders.push(bin);
  const calls = join(bin, 'calls.txt');
  // Created empty so that it can be read even when no noted command runs.
  writeFileSync(calls, '');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  // PATH holds only this folder, so these two real tools are linked in by hand; another external
  // command the script calls by name needs an entry here too.
  for (const real of ['grep', 'env']) symlinkSync(`/usr/bin/${real}`, join(bin, real));
  tool('id', `echo ${system.uid ?? 1000}`);
  // Ignores its arguments, so every package asked about gets the same answer.
  tool(
    'dpkg-query',
    system.installed ? "printf 'install ok installed'" : "printf 'unknown ok not-installed'",
  );
  if (system.installed) for (const name of ['chromium', 'WebKitWebDriver', 'Xvfb']) tool(name, 'exit 0');
  if (system.aptGet ?? true) tool('apt-get', `echo "apt-get $*" >> ${calls}`);
  if (system.sudo === 'password') tool('sudo', '[ "$1" = "-n" ] && exit 1; exit 1');
  // The "-n" probe succeeds without being noted. Any other call is noted and then run, so "sudo
  // apt-get update -qq" leaves two lines: its own, then "apt-get update -qq" from the fake
  // apt-get.
  if (system.sudo === 'free') tool('sudo', `[ "$1" = "-n" ] && exit 0; echo "sudo $*" >> ${calls}; "$@"`);
  const run = spawnSync('/bin/bash', [SCRIPT], {
    env: { PATH: bin, HOME: bin },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // With no calls the text is empty and split gives [''], not [], which is what the tests compare
  // with.
  return { status: run.status, stderr: run.stderr, calls: readFileSync(calls, 'utf8').trim().split('\n') };
}

describe('the step before the tests', () => {
  it('does nothing and says nothing when everything is there', () => {
    expect(prepare({ installed: true })).toEqual({ status: 0, stderr: '', calls: [''] });
  });

  it('installs what is missing as root', () => {
    const run = prepare({ uid: 0 });
    expect(run.status).toBe(0);
    // Compares the whole list, so the update must come before the install and nothing else may be
    // noted.
    expect(run.calls).toEqual([
      'apt-get update -qq',
      `apt-get install -y -qq --no-install-recommends ${ALL}`,
    ]);
  });

  it('installs through sudo when it needs no password', () => {
    const run = prepare({ sudo: 'free' });
    expect(run.status).toBe(0);
    expect(run.calls).toContain(`apt-get install -y -qq --no-install-recommends ${ALL}`);
    expect(run.calls[0]).toBe('sudo apt-get update -qq');
  });

  it.each([
    [
      'sudo would ask for a password',
      { sudo: 'password' } as FakeSystem,
      `sudo apt-get update && sudo ${INSTALL}`,
    ],
    ['there is no sudo', { sudo: 'none' } as FakeSystem, `su -c 'apt-get update && ${INSTALL}'`],
    [
      'there is no apt-get',
      { aptGet: false, uid: 0 } as FakeSystem,
      `sudo apt-get update && sudo ${INSTALL}`,
    ],
  ])('stops at once with the command to run when %s', (_case, system, command) => {
    const run = prepare(system);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`missing: ${ALL}`);
    // The two leading spaces and the line break pin the command as the end of an indented line, so
    // extra text after it fails the test.
    expect(run.stderr).toContain(`  ${command}\n`);
    expect(run.calls).toEqual(['']);
  });
});
