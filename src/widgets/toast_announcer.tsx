import { useEffect, type ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Reads each toast out once as it appears; screen readers on a device have no live regions to watch here. */
export function ToastAnnouncer({ text }: { text: string | undefined }): ReactElement | null {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}

/** On a device the visible toast stays reachable by touch exploration while it is up. */
export const toastHiddenFromReaders: boolean = false;
