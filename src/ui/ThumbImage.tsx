import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { derivedThumbUrl } from '@/service/mediaVariants';
import { SkeletonBlock } from '@/ui/Skeletons';

/** Longest time a skeleton covers a picture that has not come in. */
export const PICTURE_SKELETON_CAP_MS = 8000;

interface PictureState {
  key: string;
  thumbFailed: boolean;
  settled: boolean;
}

/**
 * The load state of one picture that tries a small variant first: starts afresh whenever `key` changes,
 * and, while `capped`, settles by itself after the skeleton cap.
 */
export function usePictureLoad(key: string, capped: boolean) {
  const [state, setState] = useState<PictureState>({ key, thumbFailed: false, settled: false });
  const current = state.key === key ? state : { key, thumbFailed: false, settled: false };
  if (current !== state) setState(current);

  useEffect(() => {
    if (!capped) return undefined;
    const timer = setTimeout(() => {
      setState((s) => (s.key === key ? { ...s, settled: true } : s));
    }, PICTURE_SKELETON_CAP_MS);
    return () => clearTimeout(timer);
  }, [key, capped]);

  return {
    thumbFailed: current.thumbFailed,
    settled: current.settled,
    failThumb: () => setState((s) => (s.key === key ? { ...s, thumbFailed: true } : s)),
    settle: () => setState((s) => (s.key === key ? { ...s, settled: true } : s)),
  };
}

/** Covers the picture's container beneath the picture while it loads. */
export function PictureSkeleton() {
  return <SkeletonBlock width="100%" height="100%" radius={0} style={StyleSheet.absoluteFill} />;
}

interface Props {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** The address is already small: no variant is asked for. */
  sized?: boolean;
}

/** A small picture of a listing or grid cell: the thumbnail variant first, its own address after a failure. */
export function ThumbImage({ uri, style, resizeMode = 'cover', sized = false }: Props) {
  const { thumbFailed, settled, failThumb, settle } = usePictureLoad(uri, true);
  const candidate = sized ? null : derivedThumbUrl(uri);
  const onThumb = candidate !== null && !thumbFailed;
  return (
    <>
      {!settled && <PictureSkeleton />}
      <Image
        source={{ uri: onThumb ? candidate : uri }}
        style={style}
        resizeMode={resizeMode}
        onLoad={settle}
        onError={onThumb ? failThumb : settle}
      />
    </>
  );
}
