/**
 * Every picture of assets/images by the path the screens name it with. One table for every
 * platform; the bundler needs literal requires.
 */
export const AssetTable = {
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/images/car.png': require('../../assets/images/car.png'),
  'assets/images/motorcycle.png': require('../../assets/images/motorcycle.png'),
  'assets/images/car_black.png': require('../../assets/images/car_black.png'),
  'assets/images/motorcycle_black.png': require('../../assets/images/motorcycle_black.png'),
  'assets/images/card.png': require('../../assets/images/card.png'),
  'assets/images/nrc_front.png': require('../../assets/images/nrc_front.png'),
  'assets/images/nrc_back.png': require('../../assets/images/nrc_back.png'),
  'assets/images/FAQ.png': require('../../assets/images/FAQ.png'),
  'assets/images/logout.png': require('../../assets/images/logout.png'),
  'assets/images/car_add.png': require('../../assets/images/car_add.png'),
} as const;

export type AssetImagePath = keyof typeof AssetTable;
