import { useEffect, useState } from 'react';

import { getAppVersion, type VersionRecord } from '../api/version';
import { APP_VERSION, OTA_UPDATES } from '../core/config';
import { isBelowMinimum } from '../core/version';
import { updates } from '../platform/updates';

/** Runs the version lookup and the over-the-air check once, when first shown. */
export function useVersionCheck(): { forceUpdate: VersionRecord | null; otaReady: boolean } {
  const [forceUpdate, setForceUpdate] = useState<VersionRecord | null>(null);
  const [otaReady, setOtaReady] = useState(false);

  useEffect(() => {
    getAppVersion()
      .then((record) => {
        if (typeof record?.version_minima === 'string' && isBelowMinimum(APP_VERSION, record.version_minima)) {
          setForceUpdate(record);
        }
      })
      .catch(() => {
        // Without an answer the app runs normally.
      });
    if (updates.enabled(OTA_UPDATES)) {
      updates
        .fetchAvailable()
        .then((ready) => ready && setOtaReady(true))
        .catch(() => {
          // A failed update check is silent.
        });
    }
  }, []);

  return { forceUpdate, otaReady };
}
