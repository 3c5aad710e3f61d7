import { ZawgyiConverter, ZawgyiDetector } from 'myanmar-tools';

import { base64Decode } from './bytes';

/** The probability from which the detector's authors advise converting without asking. */
export const ZAWGYI_THRESHOLD = 0.95;

/**
 * The detector decodes its model with `new Buffer(base64, 'base64')`, which exists only in Node.
 * This stands in for it while the detector is built, and only then, so no other library starts
 * to believe it runs in Node.
 */
function buildDetector(): ZawgyiDetector {
  const scope = globalThis as { Buffer?: unknown };
  const saved = scope.Buffer;
  scope.Buffer = function ModelBytes(data: string) {
    return base64Decode(data);
  };
  try {
    return new ZawgyiDetector();
  } finally {
    if (saved === undefined) delete scope.Buffer;
    else scope.Buffer = saved;
  }
}

let detector: ZawgyiDetector | undefined;
const converter = new ZawgyiConverter();

export function zawgyiProbability(text: string): number {
  detector ??= buildDetector();
  return detector.getZawgyiProbability(text);
}

/** Converts text that is Zawgyi with near certainty; Unicode and unsure text are left alone. */
export function zawgyiToUnicodeIfLikely(text: string): string {
  return zawgyiProbability(text) >= ZAWGYI_THRESHOLD ? converter.zawgyiToUnicode(text) : text;
}
