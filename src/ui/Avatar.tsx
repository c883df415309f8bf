import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { derivedThumbUrl, variantMissing } from '@/service/mediaVariants';
import { isOnline } from '@/service/reachability';
import { DefaultAvatar } from '@/ui/DefaultAvatar';
import { isPhoto, type ImageSource } from '@/ui/imageSource';
import { PictureSkeleton, usePictureLoad } from '@/ui/ThumbImage';

// Once the media host is known to lack thumbnails, no avatar asks for one again in this run.
let thumbProbeFailed = false;
let checking = false;

/** Forgets what the run learnt about thumbnails, as a new start of the app does. */
export function resetAvatarThumbnails(): void {
  thumbProbeFailed = false;
  checking = false;
}

/**
 * A thumbnail that failed to load may be missing or may only have met a bad connection; only the media
 * host's answer that it does not exist turns thumbnails off for every avatar.
 */
async function checkThumbMissing(address: string): Promise<void> {
  if (thumbProbeFailed || checking || !isOnline()) return;
  checking = true;
  try {
    if (await variantMissing(address)) thumbProbeFailed = true;
  } finally {
    checking = false;
  }
}

interface Props {
  source?: ImageSource | null;
  /** Size and shape of the picture; without one it fills the avatar's container. */
  style?: StyleProp<ImageStyle>;
  /** Size of the drawn portrait when there is no photo; it fills the container by default. */
  size?: number | `${number}%`;
  /** Covers the picture with a skeleton until it is in. */
  loading?: boolean;
}

/** A person's picture, or the drawn portrait when they have none. */
export function Avatar({ source, style, size = '100%', loading = false }: Props) {
  if (!isPhoto(source)) return <DefaultAvatar size={size} />;
  return <AvatarPhoto source={source} style={style} loading={loading} />;
}

function AvatarPhoto({
  source,
  style,
  loading,
}: {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  loading: boolean;
}) {
  const { thumbFailed, settled, failThumb, settle } = usePictureLoad(
    `${loading ? 'loading' : 'plain'}:${source.uri}`,
    loading,
  );
  const candidate = thumbProbeFailed ? null : derivedThumbUrl(source.uri);
  const onThumb = candidate !== null && !thumbFailed;

  const thumbError = () => {
    if (candidate !== null) void checkThumbMissing(candidate);
    failThumb();
  };

  return (
    <>
      {loading && !settled && <PictureSkeleton />}
      <Image
        source={onThumb ? { uri: candidate } : source}
        style={[styles.fill, style]}
        resizeMode="cover"
        onLoad={settle}
        onError={onThumb ? thumbError : settle}
      />
    </>
  );
}

// An image with no size of its own is drawn 0 high: the container that clips the avatar sets its size.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
