/**
 * Benchmark (not a test): what one drawing of the QR screen costs in the app's code
 * (payload + AES-256-CBC with @noble/ciphers + the byte-mode QR matrix), as a ratio to
 * Node's OpenSSL (createCipheriv) + qrcode alone doing the same work, side by side in one run.
 *
 *   npx tsx bench/qr.bench.ts [--runs 40]
 *
 * Each round times a batch of drawings of each variant in an order that rotates; the
 * figures are medians over the rounds after a warm-up. "+ path" also builds the drawn path.
 */
import { createCipheriv, randomBytes as nodeRandomBytes } from 'node:crypto';
import Module from 'node:module';

import { create } from 'qrcode';

// Node has WebCrypto: take the web twin of the random source instead of expo's native module.
const moduleWithResolver = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = (request, ...rest) => resolve(request.endsWith('/secure_random') ? `${request}.web` : request, ...rest);

const { buildQrPayload } = require('../src/blocs/qr_payload') as typeof import('../src/blocs/qr_payload');
const { qrMatrix, qrPath } = require('../src/widgets/qr_matrix') as typeof import('../src/widgets/qr_matrix');
const { StringEncryption } = require('../src/services/encrypt') as typeof import('../src/services/encrypt');
const { settings } = require('../src/services/settings') as typeof import('../src/services/settings');

const argv = process.argv;
const runsArg = argv.indexOf('--runs');
const RUNS = Math.max(20, runsArg > 0 ? Number(argv[runsArg + 1]) : 40);
const WARMUP = 10;
const BATCH = 50;

const vehicle = {
  id: 12345,
  vehicle_type_id: 3,
  vehicleable: { vehicle_license_number: 'YGN-1A/2345', vehicle_model: 'Toyota Probox ဗန်' },
  vehicle_type: { id: 3, name: 'Private car' },
};
const key = Buffer.from(settings().qrKey, 'utf8');

let sink = 0;

const variants: Record<string, () => void> = {
  'OpenSSL + qrcode (baseline)': () => {
    const text = JSON.stringify({
      id: vehicle.id,
      vehicle_license_number: vehicle.vehicleable.vehicle_license_number,
      vehicle_model: vehicle.vehicleable.vehicle_model,
      vehicle_type_id: vehicle.vehicle_type.id,
      vehicle_type: vehicle.vehicle_type.name,
      time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    const iv = nodeRandomBytes(16);
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const qr = `${iv.toString('base64')}:${Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')}`;
    sink += create([{ data: Buffer.from(qr, 'utf8'), mode: 'byte' }], { errorCorrectionLevel: 'L' }).modules.size;
  },
  'app: payload + encrypt + matrix': () => {
    const qr = StringEncryption.encryptString(buildQrPayload(vehicle, new Date()));
    sink += qrMatrix(qr).size;
  },
  'app: ... + path': () => {
    const qr = StringEncryption.encryptString(buildQrPayload(vehicle, new Date()));
    sink += qrPath(qrMatrix(qr)).length;
  },
};

const names = Object.keys(variants);
const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
for (let round = 0; round < WARMUP + RUNS; round++) {
  for (let k = 0; k < names.length; k++) {
    const name = names[(round + k) % names.length];
    const run = variants[name];
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) run();
    const ms = (performance.now() - start) / BATCH;
    if (round >= WARMUP) samples[name].push(ms);
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const base = median(samples[names[0]]);
console.log(`Node ${process.version}; one drawing, median of ${RUNS} rounds × ${BATCH} (sink ${sink % 10})`);
for (const name of names) {
  const ms = median(samples[name]);
  console.log(`  ${name.padEnd(34)} ${(ms * 1000).toFixed(1).padStart(8)} µs   ×${(ms / base).toFixed(2)}`);
}
