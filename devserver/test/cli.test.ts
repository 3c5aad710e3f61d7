/*
 * Runs the command line entry as a child process against a data directory and checks its exit
 * code, its output and what a server in the test's own process then answers over HTTP. Commands go
 * through `run`, whose promise resolves even when the command fails, so a refusal is asserted like
 * a success. The tests of the first suite share one server and one vehicle and run in order, so
 * the flag and the approval status that one test leaves are what the next one finds. The second
 * suite is about who may start on a data directory: it plays a running server, a taken port and
 * lock files against each other.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DB_FILE, openDatabase, UPLOADS_DIR } from '../src/db';
import { LOCK_FILE, processStart } from '../src/lock';
import { type Account, TestServer } from './helpers';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * A non-zero exit is a result here, not a rejection. Exit code 2 arrives as `error.code` 2; a
 * child killed by the 30 second limit has a null code and counts as 1; a failed spawn has a text
 * code such as ENOENT, which becomes NaN and equals no expected code.
 */
function run(env: Record<string, string>, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    // Loading tsx with `--import` lets the child run the TypeScript source without a build. The
    // given variables are spread last, so a test's DATA_DIR, PORT or NODE_ENV wins over the
    // inherited one.
    execFile(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      { env: { ...process.env, ...env }, timeout: 30_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const cli = (dataDir: string, ...args: string[]) => run({ DATA_DIR: dataDir }, args);

describe('operator commands on the database of a running server', () => {
  let s: TestServer;
  let me: Account;
  let vehicleId: number;
  before(async () => {
    s = await TestServer.start();
    me = await s.account();
    vehicleId = (await s.registerVehicle(me)).body.vehicle.id;
  });
  after(() => s.close());

  // Asks the running server instead of reading the database, so a pass shows that the server sees
  // what another process wrote. `result[0]` is the right vehicle because `me` registers only one.
  const approval = async () =>
    (await s.post('/api/vehicle/list', { token: me.token, json: { target: '1', enduser_id: String(me.id) } })).body.result[0]
      .approval_status;

  it('approves, fills and rejects a vehicle', async () => {
    const approved = await cli(s.dataDir, 'approve', String(vehicleId));
    assert.equal(approved.code, 0, approved.stderr);
    assert.equal(await approval(), '1');

    const filled = await cli(s.dataDir, 'fill', String(vehicleId), '12.5', '31250');
    assert.equal(filled.code, 0, filled.stderr);
    const history = await s.post('/api/user/petro/filling/history/', {
      token: me.token,
      form: { vehicle_id: String(vehicleId), page: '1' },
    });
    // Both values went in as command line text, but the litres come back as the text '12.5' and
    // the amount as the number 31250. The strict comparison would fail if either changed its type.
    assert.deepEqual(
      history.body.result.data.map((f: { liter: string; amount: number }) => [f.liter, f.amount]),
      [['12.5', 31250]],
    );

    assert.equal((await cli(s.dataDir, 'reject', String(vehicleId))).code, 0);
    assert.equal(await approval(), '2');
  });

  it('sets the smart-card flag and reads codes', async () => {
    assert.equal((await cli(s.dataDir, 'smartcard', 'on')).code, 0);
    assert.deepEqual((await s.get('/dev/remote-config')).body, { isSmartCardAvailabe: true });
    assert.equal((await cli(s.dataDir, 'smartcard', 'off')).code, 0);
    const otp = await cli(s.dataDir, 'otp', me.phone);
    // The code must open the output and be followed by a space, and it must equal the one the
    // server itself answers for this phone.
    assert.match(otp.stdout, new RegExp(`^${(await s.otp(me.phone)).code} `));
  });

  // Exit code 1 stands for a well-formed command that cannot be carried out, 2 for wrong
  // arguments. 'lots' is no number and the amount is missing as well, so the command has two
  // reasons to print its usage.
  it('reports an unknown vehicle and a wrong use', async () => {
    const unknown = await cli(s.dataDir, 'approve', '987654');
    assert.equal(unknown.code, 1);
    assert.match(unknown.stderr, /no vehicle 987654/);
    const wrong = await cli(s.dataDir, 'fill', String(vehicleId), 'lots');
    assert.equal(wrong.code, 2);
    assert.match(wrong.stderr, /Usage: fill/);
  });

  it('makes a demo account to log in with: an approved car with fillings, a pending motorcycle, a rejected car', async () => {
    const demo = await cli(s.dataDir, 'demo');
    assert.equal(demo.code, 0, demo.stderr);
    // The leading comma skips the whole match. If the output has another wording, `?? []` leaves
    // `file` undefined and `statSync` on the next line throws.
    const [, phone, file] = /phone (\S+); its password is in (\S+)/.exec(demo.stdout) ?? [];
    // The mask drops the file type bits: a regular file with mode 0o100600 leaves 0o600.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600, 'the password file is its owner\'s alone');
    const password = fs.readFileSync(file, 'utf8').trim();
    assert.ok(!demo.stdout.includes(password), 'the password is not printed');
    const signin = await s.post('/api/signin', { json: { phone, password } });
    assert.equal(signin.status, 200, demo.stdout);
    const { id, accessToken: token } = signin.body.result;
    const list = await s.post('/api/vehicle/list', { token, json: { target: '1', enduser_id: String(id) } });
    // The default sort compares each tuple as text, such as "1,0,7" before "3,1,5", so the order
    // is by type, then by status. That makes the expected list independent of the order in which
    // the server lists the vehicles.
    const vehicles = (list.body.result as { id: number; vehicle_type_id: number; approval_status: string }[])
      .map((v) => [v.vehicle_type_id, v.approval_status, v.id] as const)
      .sort();
    assert.deepEqual(
      vehicles.map(([type, status]) => [type, status]),
      [
        [1, '0'],
        [3, '1'],
        [3, '2'],
      ],
    );
    // The comparison above has proved that exactly one vehicle has status '1', so `find` cannot
    // come back empty; element 2 is its id.
    const approved = vehicles.find(([, status]) => status === '1')![2];
    assert.match(demo.stdout, new RegExp(`vehicle ${approved}: car \\S+, approved, 3 fillings`));
    const history = await s.post('/api/user/petro/filling/history/', { token, form: { vehicle_id: String(approved), page: '1' } });
    assert.equal(history.body.result.data.length, 3);
    const detail = await s.post('/api/vehicle/detail', { token, json: { v_id: approved, vehicle_type_id: 3, enduser_id: String(id) } });
    const images = detail.body.result.vehicleable.images as { url: string }[];
    assert.equal(images.length, 2);
    // The images are fetched without a token, straight from the URL in the answer, which therefore
    // has to be absolute.
    for (const image of images) {
      assert.equal((await fetch(image.url)).headers.get('content-type'), 'image/png');
    }
    // Running the command again must add an account, not hand out the first one again.
    const second = await cli(s.dataDir, 'demo');
    assert.notEqual(/phone (\S+)/.exec(second.stdout)?.[1], phone, 'a second demo account of its own');
    const secondFile = /its password is in (\S+)/.exec(second.stdout)?.[1];
    assert.notEqual(fs.readFileSync(secondFile!, 'utf8').trim(), password, 'and a password of its own');

    const refused = await run({ DATA_DIR: s.dataDir, NODE_ENV: 'production' }, ['demo']);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /not in production mode/);
    // Empty output shows that no phone or password file was announced before the refusal.
    assert.equal(refused.stdout, '');
  });

  it('ends every log-in of an account, which must then log in again', async () => {
    // An account of its own, because ending the log-ins of `me` would make its token useless to
    // the other tests.
    const other = await s.account();
    const list = () => s.post('/api/vehicle/list', { token: other.token, json: { target: '1', enduser_id: String(other.id) } });
    assert.equal((await list()).status, 200);
    const ended = await cli(s.dataDir, 'end-sessions', other.phone);
    assert.equal(ended.code, 0, ended.stderr);
    assert.equal(ended.stdout, `1 log-in(s) of ${other.phone} ended\n`);
    assert.equal((await list()).status, 401);
    assert.equal((await cli(s.dataDir, 'end-sessions', '09111111112')).code, 1);
  });

  it('says in one line that no code has been sent to a phone', async () => {
    const none = await cli(s.dataDir, 'otp', '09111111111');
    assert.equal(none.code, 1);
    // Compared whole, so a stack trace or a runtime warning next to the message would fail the
    // test.
    assert.equal(none.stderr, 'No code has been sent to 09111111111.\n');
    assert.equal(none.stdout, '');
  });
});

describe('a second server while the data or the port is in use', () => {
  let s: TestServer;
  let me: Account;
  before(async () => {
    s = await TestServer.start();
    me = await s.account();
    await s.registerVehicle(me);
  });
  after(() => s.close());

  // Sorted, because the order of a directory listing is not guaranteed and the lists are compared
  // as a whole.
  const uploads = (dir: string) => fs.readdirSync(path.join(dir, UPLOADS_DIR)).sort();

  it('refuses --reset on the data of a running server and deletes nothing', async () => {
    const photos = uploads(s.dataDir);
    // Without a photo the later comparison would hold for two empty lists and prove nothing.
    assert.ok(photos.length > 0);
    // The port of the running server too, as when `npm start` runs: before, the data went first.
    const second = await run({ DATA_DIR: s.dataDir, PORT: String(s.server.port) }, ['--reset']);
    assert.equal(second.code, 1);
    // The first server runs inside the test process, so the process named as the holder is the
    // test's own.
    assert.match(second.stderr, new RegExp(`in use by the reference back end already running \\(process ${process.pid}, ${s.url}\\)`));
    assert.match(second.stderr, /Nothing was changed\./);
    // Data and port are both taken here. The message about the data has to come first, with
    // neither the port error nor stack lines.
    assert.doesNotMatch(second.stderr, /EADDRINUSE|    at /);

    assert.deepEqual(uploads(s.dataDir), photos);
    // The photos are only half of the data; signing in shows that the account's row is still there
    // too.
    const signIn = await s.post('/api/signin', { json: { phone: me.phone, password: me.password } });
    assert.equal(signIn.status, 200);
  });

  it('refuses a taken port before resetting its own data', async () => {
    // Nobody holds this directory, so only the port can be the reason for the refusal.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-cli-'));
    try {
      // Opening once creates the database file and the uploads directory that the next line writes
      // into.
      openDatabase(dir).close();
      fs.writeFileSync(path.join(dir, UPLOADS_DIR, 'kept.png'), 'photo');
      const second = await run({ DATA_DIR: dir, PORT: String(s.server.port) }, ['--reset']);
      assert.equal(second.code, 1);
      assert.match(second.stderr, new RegExp(`^Port ${s.server.port} on 127\\.0\\.0\\.1 is already in use`));
      assert.deepEqual(uploads(dir), ['kept.png']);
      assert.ok(fs.existsSync(path.join(dir, DB_FILE)));
      assert.ok(!fs.existsSync(path.join(dir, LOCK_FILE)), 'the refused server left its lock behind');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes over the lock of a server that did not stop cleanly, and frees it on close', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-cli-'));
    // The pid of a process that has already ended.
    const gone = Number(execFileSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }));
    // There is no `started` here, so a process id that no longer runs has to be enough for a
    // takeover.
    fs.writeFileSync(path.join(dir, LOCK_FILE), JSON.stringify({ pid: gone, url: 'http://127.0.0.1:1' }));
    const next = await TestServer.start({ dataDir: dir });
    assert.equal(JSON.parse(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8')).pid, process.pid);
    // `false` keeps the data directory. If it were removed, the check for the missing lock file
    // would pass without proving anything.
    await next.close(false);
    assert.ok(!fs.existsSync(path.join(dir, LOCK_FILE)));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Systems reuse process ids, so an id alone does not identify the holder. Both rows name the
  // live test process and differ only in `started`: a matching start keeps the lock, another one
  // gives it up. The holder is a function so that it is read when its test runs.
  const holders: [string, () => object, boolean][] = [
    ['a live process that started when the lock says', () => ({ pid: process.pid, started: processStart(process.pid) }), false],
    ['a process id now given to another process', () => ({ pid: process.pid, started: 'an earlier start' }), true],
  ];
  for (const [what, holder, takenOver] of holders) {
    it(`${takenOver ? 'takes over' : 'keeps'} a lock held by ${what}`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-cli-'));
      try {
        fs.writeFileSync(path.join(dir, LOCK_FILE), JSON.stringify(holder()));
        if (takenOver) await (await TestServer.start({ dataDir: dir })).close(false);
        else await assert.rejects(TestServer.start({ dataDir: dir }), /in use by the reference back end already running/);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
