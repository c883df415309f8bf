import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ChatsScreenProps } from '@/messaging/screenProps';
import { ScanScreen } from '@/profile/ScanScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

export function ChatsScreen({ onProfileScanned }: ChatsScreenProps) {
  return (
    <PlaceholderScreen title="Chats">
      <ScanEntry onProfileScanned={onProfileScanned} />
    </PlaceholderScreen>
  );
}

// Until the new-message picker lands with its scan button: the scanner opens from here, and a scanned
// profile goes on to a chat with that person.
function ScanEntry({ onProfileScanned }: Pick<ChatsScreenProps, 'onProfileScanned'>) {
  const scale = useScale();
  const [scanning, setScanning] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setScanning(true)}
        style={{ marginTop: rv(16, scale), padding: rv(12, scale) }}
      >
        <Text style={{ color: palette.navy, fontFamily: fontFamily.bold, fontSize: rv(14, scale) }}>
          Scan a profile code
        </Text>
      </Pressable>
      <ScanScreen
        visible={scanning}
        onClose={() => setScanning(false)}
        onProfileScanned={(profile) => {
          setScanning(false);
          onProfileScanned?.(profile);
        }}
      />
    </>
  );
}
