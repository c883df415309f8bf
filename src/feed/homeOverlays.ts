import type { ProfileUser } from '@/service/handles';
import type { OriginRect } from '@/ui/useZoomEntry';

// What the home screen opens above its feed, in one state: each overlay shows while its slot is set,
// and its closed value (false or null) closes it. The post overlays are the shared piece's own.

export interface HomeOverlays {
  picker: boolean;
  /** The notifications screen, or a post or profile opened from it. */
  bell: boolean;
  profile: ProfileUser | null;
  /** The hashtag search, with its "#". */
  tag: string | null;
  /** The story player on this person, growing out of the bubble's rectangle. */
  story: { index: number; origin: OriginRect | null } | null;
  /** The reels viewer from this reel; dragged while the swipe moves it in itself. */
  reels: { index: number; origin: OriginRect | null; dragged: boolean } | null;
}

export type HomeOverlay = keyof HomeOverlays;

export const NO_OVERLAYS: HomeOverlays = {
  picker: false,
  bell: false,
  profile: null,
  tag: null,
  story: null,
  reels: null,
};

/** One overlay's slot set (opened with its value, closed with false or null). */
export type HomeOverlayAction = {
  [K in HomeOverlay]: { overlay: K; value: HomeOverlays[K] };
}[HomeOverlay];

export function homeOverlaysReducer(state: HomeOverlays, action: HomeOverlayAction): HomeOverlays {
  if (state[action.overlay] === action.value) return state;
  return { ...state, [action.overlay]: action.value };
}

/** Whether an overlay shows, not counting `except` (a viewer asking what lies above it). */
export function overlayShown(state: HomeOverlays, except?: HomeOverlay): boolean {
  return (Object.keys(state) as HomeOverlay[]).some(
    (overlay) => overlay !== except && state[overlay] !== false && state[overlay] !== null,
  );
}
