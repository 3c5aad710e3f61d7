/*
 * Pins the picture path that a place and a type id give together. Both places test for one id and
 * treat the rest alike, so 0, 2 and undefined end as a motorcycle in the vehicle list but as a
 * black car in the type choice.
 */
import { vehiclePicture, type PicturePlace } from '../../src/widgets/vehicle_picture';

// The registered-vehicle lists know the car type only; the type choice knows the motorcycle type only.
describe('vehicle pictures', () => {
  it.each<[PicturePlace, number | undefined, string]>([
    ['vehicle list', 3, 'assets/images/car.png'],
    ['vehicle list', 1, 'assets/images/motorcycle.png'],
    ['vehicle list', 2, 'assets/images/motorcycle.png'],
    ['vehicle list', 0, 'assets/images/motorcycle.png'],
    ['vehicle list', undefined, 'assets/images/motorcycle.png'],
    ['type choice', 1, 'assets/images/motorcycle_black.png'],
    ['type choice', 2, 'assets/images/car_black.png'],
    ['type choice', 3, 'assets/images/car_black.png'],
    ['type choice', 0, 'assets/images/car_black.png'],
    ['type choice', undefined, 'assets/images/car_black.png'],
  ])('in the %s, type %p shows %s', (place, typeId, picture) => {
    expect(vehiclePicture(place, typeId)).toBe(picture);
  });
});
