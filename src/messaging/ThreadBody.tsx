import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ChatStyles } from '@/messaging/chatStyles';
import { ThreadSkeleton } from '@/messaging/ThreadSkeleton';

interface Props {
  showSkeleton: boolean;
  /** The failed load's text while no rows are held. */
  loadError: string | null;
  messageCount: number;
  onRetry: () => void;
  /** The message list. */
  children: ReactNode;
  scale: number;
  styles: ChatStyles;
}

/** The skeleton while the first rows load, else the list, else (a failed load with nothing held) the error. */
export function ThreadBody({
  showSkeleton,
  loadError,
  messageCount,
  onRetry,
  children,
  scale,
  styles,
}: Props) {
  if (showSkeleton) return <ThreadSkeleton scale={scale} styles={styles} />;
  if (!loadError || messageCount > 0) return <>{children}</>;
  return (
    <View style={styles.errorState}>
      <Text style={styles.errorText}>{loadError}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}
