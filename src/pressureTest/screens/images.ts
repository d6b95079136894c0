// The test screens' pictures. The PNGs are drawn by scripts/draw-images.mjs at three times the size given here.
import type { ImageSourcePropType } from 'react-native';
import battery0Png from '../../../assets/img/battery0.png';
import battery1Png from '../../../assets/img/battery1.png';
import battery2Png from '../../../assets/img/battery2.png';
import battery3Png from '../../../assets/img/battery3.png';
import battery4Png from '../../../assets/img/battery4.png';
import bgTestPng from '../../../assets/img/bg_test.png';
import icBcPng from '../../../assets/img/ic_bc.png';
import icCheckCirclePng from '../../../assets/img/ic_check_circle.png';
import icCrossCirclePng from '../../../assets/img/ic_cross_circle.png';
import icDisconnectPng from '../../../assets/img/ic_disconnect.png';
import icResetPng from '../../../assets/img/ic_reset.png';
import icRestorePng from '../../../assets/img/ic_restore.png';
import icSavePng from '../../../assets/img/ic_save.png';
import icScPng from '../../../assets/img/ic_sc.png';
import icSettingPng from '../../../assets/img/ic_setting.png';

// Vite hands over a URL, Metro an asset number; Image takes the number as it is and the URL wrapped.
function imageSource(asset: string | number): ImageSourcePropType {
  return typeof asset === 'number' ? asset : { uri: asset };
}

export const images = {
  /** Background of the test screens, drawn for 375 × 667 and meant to be stretched to cover. */
  bg_test: imageSource(bgTestPng),
  /** Disc behind the live values, 260 × 260; `ic_sc` is laid over it at the same size. */
  ic_bc: imageSource(icBcPng),
  ic_sc: imageSource(icScPng),
  /** White header buttons, 24 × 24. */
  ic_setting: imageSource(icSettingPng),
  ic_reset: imageSource(icResetPng),
  ic_disconnect: imageSource(icDisconnectPng),
  /** Battery levels 0 to 4, 36 × 18. */
  battery0: imageSource(battery0Png),
  battery1: imageSource(battery1Png),
  battery2: imageSource(battery2Png),
  battery3: imageSource(battery3Png),
  battery4: imageSource(battery4Png),
  /** Settings screen pictograms, 20 × 20: white save and circular arrows for filled buttons, tick and cross. */
  ic_save: imageSource(icSavePng),
  ic_restore: imageSource(icRestorePng),
  ic_check_circle: imageSource(icCheckCirclePng),
  ic_cross_circle: imageSource(icCrossCirclePng),
} as const;

export const imageSizes = {
  bg_test: { width: 375, height: 667 },
  dial: { width: 260, height: 260 },
  headerButton: { width: 24, height: 24 },
  battery: { width: 36, height: 18 },
  pictogram: { width: 20, height: 20 },
} as const;

const batteries = [images.battery0, images.battery1, images.battery2, images.battery3, images.battery4];

/** Levels 0 to 4 have a picture; any other level shows none. */
export function batteryImage(level: number): ImageSourcePropType | null {
  return Number.isInteger(level) && level >= 0 && level <= 4 ? batteries[level] : null;
}
