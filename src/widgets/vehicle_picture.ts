import type { AssetImagePath } from './asset_table';

/** Where a vehicle type is pictured; each place knows one type by its id and pictures the rest alike. */
export type PicturePlace = 'vehicle list' | 'type choice';

const RULES: Record<PicturePlace, { typeId: number; picture: AssetImagePath; otherwise: AssetImagePath }> = {
  // The lists of registered vehicles (home, QR): the car type, and a motorcycle for any other type or none.
  'vehicle list': { typeId: 3, picture: 'assets/images/car.png', otherwise: 'assets/images/motorcycle.png' },
  // The type choice: the motorcycle type, and a car for any other type.
  'type choice': { typeId: 1, picture: 'assets/images/motorcycle_black.png', otherwise: 'assets/images/car_black.png' },
};

/** The picture of a vehicle type at `place`. */
export function vehiclePicture(place: PicturePlace, typeId: number | undefined): AssetImagePath {
  const rule = RULES[place];
  return typeId === rule.typeId ? rule.picture : rule.otherwise;
}
