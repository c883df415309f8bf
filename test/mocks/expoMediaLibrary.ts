// Hand-written stand-in for expo-media-library, which ships no Jest mock. The library starts
// empty; tests give `getAssetsAsync` their own pages.
export const MediaType = {
  audio: 'audio',
  photo: 'photo',
  video: 'video',
  unknown: 'unknown',
  pairedVideo: 'pairedVideo',
} as const;

export const getAssetsAsync = jest.fn(async () => ({
  assets: [],
  endCursor: '',
  hasNextPage: false,
  totalCount: 0,
}));

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
export const getPermissionsAsync = jest.fn(async () => granted);
export const requestPermissionsAsync = jest.fn(async () => granted);
