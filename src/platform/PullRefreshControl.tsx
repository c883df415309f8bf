// On the phone the system's own pull to refresh serves.
export { RefreshControl as PullRefreshControl } from 'react-native';
