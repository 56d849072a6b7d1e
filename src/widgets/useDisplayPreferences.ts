// The user's display preferences for as long as a widget is shown. Until the platform has
// answered (on Android, a moment after the widget's first render), the settings count as off: the widget looks as it always did, and renders again only if an
// answer differs.
import { useEffect, useState } from 'react';

import { readDisplayPreferences, watchDisplayPreferences } from '../platform/displayPreferences';
import {
  NO_DISPLAY_PREFERENCES,
  type DisplayPreferences,
} from '../platform/displayPreferences.types';

export function useDisplayPreferences(): DisplayPreferences {
  const [preferences, setPreferences] = useState(
    () => readDisplayPreferences() ?? NO_DISPLAY_PREFERENCES,
  );
  useEffect(() => {
    const watch = watchDisplayPreferences((heard) =>
      setPreferences((shown) =>
        shown.reduceMotion === heard.reduceMotion && shown.moreContrast === heard.moreContrast
          ? shown
          : heard,
      ),
    );
    return () => watch.cancel();
  }, []);
  return preferences;
}
