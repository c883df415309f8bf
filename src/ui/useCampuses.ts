import { useCallback, useEffect, useRef, useState } from 'react';

import { cachedCampuses, listCampuses } from '@/service';
import type { Campus } from '@/service/referenceData';
import { afterFirstScreen } from '@/service/firstScreen';
import { useRetryWhenOnline } from '@/service/useOnline';

export interface CampusList {
  campuses: Campus[];
  /** The last load failed or came back empty. */
  failed: boolean;
  loading: boolean;
  reload: () => void;
}

/** The campus list of this run, loaded when nothing is memoised and again when the app is back online. */
export function useCampuses(): CampusList {
  const [campuses, setCampuses] = useState<Campus[]>(() => cachedCampuses() ?? []);
  // Nothing memoised: the first load starts as the component shows.
  const [loading, setLoading] = useState(() => (cachedCampuses() ?? []).length === 0);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);

  const load = useCallback(() => {
    listCampuses().then(
      (list) => {
        if (!shown.current) return;
        setCampuses(list);
        setFailed(list.length === 0);
        setLoading(false);
      },
      () => {
        if (!shown.current) return;
        setFailed(true);
        setLoading(false);
      },
    );
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    setFailed(false);
    load();
  }, [load]);

  useEffect(() => {
    shown.current = true;
    // On the home route the list waits for the feed's first rows.
    const drop = (cachedCampuses() ?? []).length === 0 ? afterFirstScreen(load) : null;
    return () => {
      shown.current = false;
      drop?.();
    };
  }, [load]);

  useRetryWhenOnline(reload, campuses.length === 0);

  return { campuses, failed, loading, reload };
}
