import type { HomeScreenProps } from '@/feed/screenProps';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

import { HomeBell } from './HomeBell';

export function HomeScreen({ bellReload, onOpenChats, onNotice }: HomeScreenProps) {
  return (
    <PlaceholderScreen title="Home">
      <HomeBell bellReload={bellReload} onOpenChats={onOpenChats} onNotice={onNotice} />
    </PlaceholderScreen>
  );
}
