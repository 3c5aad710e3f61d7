import type { ReactElement } from 'react';

import type { VehicleVo } from '../../data/vos/vehicle_vo';

export interface VehicleListProps {
  vehicles: readonly VehicleVo[];
  refreshing: boolean;
  onRefresh: () => void;
  /** Stable across redraws (the rows are memoised on it). */
  onTapItem: (vehicle: VehicleVo) => void;
  /** Room after the last card, so the floating button never covers it. */
  bottomRoom: number;
  /** Shown in the list's place while it has no vehicle; the pull still works there. */
  empty?: ReactElement;
}

export function vehicleKey(vehicle: VehicleVo, index: number): string {
  return vehicle.id === undefined ? `index-${index}` : String(vehicle.id);
}
