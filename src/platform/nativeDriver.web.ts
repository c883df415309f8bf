// The browser has no native driver; asking for it also makes Animated.loop run only once there.
export const USE_NATIVE_DRIVER = false;
