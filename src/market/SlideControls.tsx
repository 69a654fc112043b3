// Android and iOS: the slideshow's arrows and its dots, over the slides.
import { Pressable, StyleSheet, View } from 'react-native';

import { dotWindow } from '@/ui/dotWindow';
import { MaterialIcons } from '@/ui/icons';
import { SIDE_ARROW_TARGET } from '@/ui/tapTarget';

import { SLIDE_ARROWS, dotTestID, type SlideArrow, type SlideControlsProps } from './slideMotion';

export function SlideControls({ count, current, onPrevious, onNext }: SlideControlsProps) {
  const [previous, next] = SLIDE_ARROWS;
  return (
    <>
      <Arrow arrow={previous} onPress={onPrevious} />
      <Arrow arrow={next} onPress={onNext} />
      <View style={styles.dots} pointerEvents="none">
        <View style={styles.dotsPill}>
          {dotWindow(count, current).map((i) => (
            <View
              key={i}
              style={[styles.dot, { opacity: i === current ? 1 : 0.2 }]}
              testID={dotTestID(i, current)}
            />
          ))}
        </View>
      </View>
    </>
  );
}

function Arrow({ arrow, onPress }: { arrow: SlideArrow; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.arrow, arrow.side === 'left' ? styles.arrowLeft : styles.arrowRight]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={arrow.label}
      testID={arrow.testID}
    >
      <View style={[styles.disc, arrow.side === 'left' ? styles.discLeft : null]}>
        <MaterialIcons name={arrow.icon} size={16} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // An arrow takes taps over a whole target at the slideshow's edge, around its disc.
  arrow: SIDE_ARROW_TARGET,
  arrowLeft: { left: 0 },
  arrowRight: { right: 0 },
  // A dark disc keeps the white arrows visible over light banners and the light page alike.
  disc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discLeft: { paddingLeft: 5 },
  // The white dots sit on a dark pill so that they show over the light page too.
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotsPill: {
    flexDirection: 'row',
    paddingHorizontal: 5,
    paddingVertical: 4,
    borderRadius: 7,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: '#FFFFFF' },
});
