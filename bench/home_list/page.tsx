// The web home list alone, for the benchmark: mounted into a phone-sized frame on demand.
import { useCallback } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import type { VehicleVo } from '../../src/data/vos/vehicle_vo';
import { VehicleList } from '../../src/pages/home/vehicle_list';

function vehicles(count: number): VehicleVo[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    approval_status: String(i % 3),
    vehicle_type_id: i % 2 === 0 ? 3 : 1,
    vehicleable: { vehicle_license_number: `1S-${1000 + (i % 9000)}`, vehicle_model: `Model ${i}` },
  }));
}

function Bench({ list }: { list: VehicleVo[] }) {
  const onTapItem = useCallback(() => undefined, []);
  const onRefresh = useCallback(() => undefined, []);
  return <VehicleList vehicles={list} refreshing={false} onRefresh={onRefresh} onTapItem={onTapItem} bottomRoom={88} />;
}

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const rowCount = () => document.querySelectorAll('[data-testid^="vehicle-item-"]').length;

let root: Root | undefined;

/**
 * Mounts a list of `count` vehicles and waits until the rows stop changing over two frames
 * (FlashList may add rows after measuring). Gives the rows in the page, the time of the first
 * commit (render and layout effects, FlashList's measured pass included) and the time until the
 * last change of the rows (the commit's end when nothing changed after it).
 */
async function mountList(count: number): Promise<{ rows: number; commitMs: number; settledMs: number }> {
  root?.unmount();
  const host = document.getElementById('root')!;
  host.innerHTML = '';
  const list = vehicles(count);
  await frame();
  const started = performance.now();
  root = createRoot(host);
  flushSync(() => root!.render(<Bench list={list} />));
  const committed = performance.now();
  let rows = rowCount();
  let stableFrames = 0;
  let settled = committed;
  while (stableFrames < 2) {
    await frame();
    const now = rowCount();
    if (now === rows) stableFrames++;
    else {
      rows = now;
      stableFrames = 0;
      settled = performance.now();
    }
  }
  return { rows, commitMs: committed - started, settledMs: settled - started };
}

(window as unknown as { mountList: typeof mountList }).mountList = mountList;
