import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Account, TestServer } from './helpers';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

function cli(dataDir: string, ...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      { env: { ...process.env, DATA_DIR: dataDir }, timeout: 30_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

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
    assert.match(otp.stdout, new RegExp(`^${(await s.otp(me.phone)).code} `));
  });

  it('reports an unknown vehicle and a wrong use', async () => {
    const unknown = await cli(s.dataDir, 'approve', '987654');
    assert.equal(unknown.code, 1);
    assert.match(unknown.stderr, /no vehicle 987654/);
    const wrong = await cli(s.dataDir, 'fill', String(vehicleId), 'lots');
    assert.equal(wrong.code, 2);
    assert.match(wrong.stderr, /Usage: fill/);
  });
});
