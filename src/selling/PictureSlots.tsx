// The offer's five picture slots: the filled ones first, then one add box; a tap on a filled
// slot picks a replacement, a tap on the add box adds a picture.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PickedPicture } from '@/uploads/pictureUpload';
import { useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

export const PICTURE_SLOTS = 5;

export interface PictureSlotsProps {
  pictures: readonly PickedPicture[];
  /** Called with the slot index (0 to 4) of a tap that may pick. */
  onPick: (slot: number) => void;
  size: number;
}

export function PictureSlots({ pictures, onPick, size }: PictureSlotsProps) {
  const theme = useTheme();
  const filled = pictures.length;
  return (
    <View style={styles.row} testID="offer.pictures">
      {Array.from({ length: PICTURE_SLOTS }, (_, slot) => {
        if (slot > filled) return <View key={slot} style={{ width: size, height: size }} />;
        const picture = pictures[slot];
        return (
          <Pressable
            key={slot}
            accessibilityRole="button"
            accessibilityLabel={picture ? `Replace picture ${slot + 1}` : 'Add a picture'}
            onPress={() => onPick(slot)}
            style={[
              styles.slot,
              { width: size, height: size, borderColor: theme.secondaryText },
              picture ? styles.filled : null,
            ]}
            testID={picture ? `offer.picture.${slot}` : 'offer.picture.add'}
          >
            {picture ? (
              <Image source={{ uri: picture.uri }} style={styles.image} resizeMode="cover" />
            ) : (
              <MaterialIcons name="add" size={size / 2.5} color={theme.secondaryText} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  slot: {
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filled: { borderWidth: 0 },
  image: { width: '100%', height: '100%' },
});
