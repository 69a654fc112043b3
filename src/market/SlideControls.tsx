// Android and iOS: the slideshow's arrows and its dots, over the slides.
import { Pressable, StyleSheet, View } from 'react-native';

import { dotWindow } from '@/ui/dotWindow';
import { MaterialIcons } from '@/ui/icons';

import { NEXT_EVENT, PREVIOUS_EVENT, dotTestID, type SlideControlsProps } from './slideMotion';

export function SlideControls({ count, current, onPrevious, onNext }: SlideControlsProps) {
  return (
    <>
      <Pressable
        style={[styles.arrow, styles.arrowLeft]}
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel={PREVIOUS_EVENT}
        testID="market.slideshow.prev"
      >
        <MaterialIcons name="arrow-back-ios" size={16} color="#FFFFFF" />
      </Pressable>
      <Pressable
        style={[styles.arrow, styles.arrowRight]}
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel={NEXT_EVENT}
        testID="market.slideshow.next"
      >
        <MaterialIcons name="arrow-forward-ios" size={16} color="#FFFFFF" />
      </Pressable>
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

const styles = StyleSheet.create({
  // A dark disc keeps the white arrows visible over light banners and the light page alike.
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -14,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: { left: 4, paddingLeft: 5 },
  arrowRight: { right: 4 },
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
