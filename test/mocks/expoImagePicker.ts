// Stand-in for expo-image-picker's camera and system picker: each call answers a cancel unless a
// test gives it another result.
const cancelled = { canceled: true, assets: null };

export const launchCameraAsync = jest.fn(async () => cancelled);
export const launchImageLibraryAsync = jest.fn(async () => cancelled);
