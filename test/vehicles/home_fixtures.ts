import type { UserVo } from '../../src/data/vos/user_vo';
import type { VehicleVo } from '../../src/data/vos/vehicle_vo';
import type { HomeStore } from '../../src/blocs/home_bloc';

export function vehicle(id: number, over: Partial<VehicleVo> = {}): VehicleVo {
  return {
    id,
    approval_status: '0',
    vehicle_type_id: 3,
    vehicleable: { vehicle_license_number: `1A-${1000 + id}`, vehicle_model: `Model ${id}` },
    ...over,
  };
}

/** A store holding one profile; it can be told to answer later than the list. */
export class FakeHomeStore implements HomeStore {
  reads = 0;
  constructor(public profile: UserVo | undefined = { id: 7, name: 'Mg Mg' }) {}
  async getLoggedInProfile() {
    this.reads++;
    return this.profile;
  }
}
