import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { setGuestCampusId } from '@/service';
import type { Campus } from '@/service/referenceData';

interface CampusSwitchInput {
  /** The campus list as `useCampuses` holds it. */
  campuses: readonly Campus[];
  /** The campus of the person (or the guest) when none is chosen on the screen. */
  campusId: string | null | undefined;
  guest: boolean;
  /** The feed's first page is loading from empty. */
  loading: boolean;
  /** Puts the list back at its top, unseen, while it is faded out. */
  toTop: () => void;
}

const fade = (value: Animated.Value, duration: number, easing: (t: number) => number) =>
  Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });

/**
 * The campus the home feed shows: the picker's choice, else the prop's campus, followed whenever the
 * campus list or the prop changes. A switch fades the list out, swaps the campus and fades it back,
 * and once the new campus's first page is in, fades it in once more; the name in the header fades in
 * on every change from one campus to another.
 */
export function useCampusSwitch({ campuses, campusId, guest, loading, toTop }: CampusSwitchInput) {
  const [selected, setSelected] = useState<Campus | null>(
    () => campuses.find((campus) => campus.id === campusId) ?? null,
  );
  const [listFade] = useState(() => new Animated.Value(1));
  const [nameFade] = useState(() => new Animated.Value(1));

  // The selection follows the prop whenever the list or the prop changes.
  const [followed, setFollowed] = useState({ campuses, campusId });
  if (followed.campuses !== campuses || followed.campusId !== campusId) {
    setFollowed({ campuses, campusId });
    const entry = campuses.find((campus) => campus.id === campusId);
    if (entry) setSelected(entry);
  }

  // A switch waits for the new campus's load to start (unless one already runs), then for it to end.
  const fadeIn = useRef<'switched' | 'loading' | null>(null);
  const loadingNow = useRef(loading);
  useEffect(() => {
    loadingNow.current = loading;
    if (loading) {
      if (fadeIn.current === 'switched') fadeIn.current = 'loading';
      return;
    }
    if (fadeIn.current !== 'loading') return;
    fadeIn.current = null;
    listFade.setValue(0);
    fade(listFade, 320, Easing.out(Easing.cubic)).start();
  }, [loading, listFade]);

  const nameId = selected?.id ?? null;
  const shownName = useRef(nameId);
  useEffect(() => {
    const previous = shownName.current;
    shownName.current = nameId;
    if (!previous || !nameId || previous === nameId) return;
    nameFade.setValue(0);
    fade(nameFade, 280, Easing.out(Easing.cubic)).start();
  }, [nameId, nameFade]);

  const selectCampus = (campus: Campus) => {
    if (campus.id === selected?.id) return;
    const feedChanges = campus.id !== (selected?.id ?? campusId);
    Animated.timing(listFade, {
      toValue: 0,
      duration: 160,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      toTop();
      // A load still running for the campus left is overtaken by the new campus's, which keeps the
      // loading mark up until it ends.
      if (feedChanges) fadeIn.current = loadingNow.current ? 'loading' : 'switched';
      setSelected(campus);
      if (guest) void setGuestCampusId(campus.id);
      fade(listFade, 220, Easing.out(Easing.cubic)).start();
    });
  };

  return { selected, selectCampus, listFade, nameFade };
}
