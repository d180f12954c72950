import { useEffect, useRef } from 'react';

import { images } from '../../platform/images';
import type { PendingPhoto } from '../../platform/images.types';

/**
 * When the screen opens (once `ready`), takes the photo of a pick of `scope` that Android
 * handed back only after it closed the app while the camera or the library was open.
 */
export function usePendingPhoto(scope: string, onPhoto: (pending: PendingPhoto) => void, ready = true) {
  const onPhotoRef = useRef(onPhoto);
  const asked = useRef(false);
  useEffect(() => {
    onPhotoRef.current = onPhoto;
  });

  useEffect(() => {
    if (!ready || asked.current) return;
    asked.current = true;
    images.pendingPhoto(scope).then(
      (pending) => {
        if (pending) onPhotoRef.current(pending);
      },
      () => {
        // A photo that cannot be handed back ends like any failed pick: without a message.
      },
    );
  }, [ready, scope]);
}
