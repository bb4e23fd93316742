import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutRectangle,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { TranslationContext } from '../localization/translation';
import { debugLog } from '../platform/debug_log';
import { fonts } from '../style/colors';
import type { ContentLocation, FeatureDiscoveryController, Registration } from './feature_discovery';
import { measureInWindow, measureTimeoutMs } from './measure_in_window';

interface Placement {
  target: LayoutRectangle;
  layer: LayoutRectangle;
}

/**
 * The hint of the active step over the screen, pointing at the control of `registration`. The web
 * build loads it when the first hint shows (feature_overlay_part.tsx).
 */
export function FeatureOverlay({
  featureId,
  registration,
  handlesEscape,
  controller,
}: {
  featureId: string;
  registration: Registration;
  handlesEscape: boolean;
  controller: FeatureDiscoveryController;
}): React.JSX.Element | null {
  const props = registration.props();
  const translation = useContext(TranslationContext);
  const window = useWindowDimensions();
  const layerRef = useRef<View>(null);
  const targetRef = useRef<View>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [textHeight, setTextHeight] = useState(120);
  const busy = useRef(false);
  const opening = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let alive = true;
    void Promise.all([registration.measure(), measureInWindow(layerRef.current, measureTimeoutMs)]).then(
      ([target, layer]) => {
        if (!alive) return;
        const origin = layer ?? { x: 0, y: 0, width: window.width, height: window.height };
        const size = 56;
        setPlacement({
          layer: origin,
          target: target
            ? { x: target.x - origin.x, y: target.y - origin.y, width: target.width, height: target.height }
            : { x: origin.width / 2 - size / 2, y: origin.height / 2 - size / 2, width: size, height: size },
        });
      },
    );
    return () => {
      alive = false;
    };
  }, [registration, window.width, window.height]);

  const shown = placement !== null;
  useEffect(() => {
    if (!shown) return undefined;
    Animated.timing(opening, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (Platform.OS === 'web') targetRef.current?.focus();
    if (!props.enablePulsingAnimation) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        // The pulse runs for as long as the hint is shown, so it goes to the native driver.
        Animated.timing(pulse, {
          toValue: 1,
          duration: 1000,
          easing: Easing.out(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.delay(500),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [shown, props.enablePulsingAnimation, opening, pulse]);

  const complete = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await props.onComplete?.();
      if (answer !== false) controller.completeStep(featureId);
    } catch (e) {
      debugLog.log(`feature ${featureId} completion failed: ${String(e)}`);
    } finally {
      busy.current = false;
    }
  };

  const dismiss = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const allowed = props.onDismiss ? await props.onDismiss() : true;
      if (allowed) controller.dismiss(featureId);
    } catch (e) {
      debugLog.log(`feature ${featureId} dismissal failed: ${String(e)}`);
    } finally {
      busy.current = false;
    }
  };
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;

  useEffect(() => {
    if (!handlesEscape || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      void dismissRef.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [handlesEscape]);

  const geometry = placement && layout(placement, textHeight, props.contentLocation ?? 'trivial');

  return (
    <View
      ref={layerRef}
      style={StyleSheet.absoluteFill}
      pointerEvents={geometry ? 'auto' : 'none'}
      collapsable={false}
      testID={`feature-overlay-${featureId}`}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={props.title}
      onAccessibilityEscape={() => void dismiss()}
    >
      {geometry && (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: opening }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => void dismiss()}
            testID={`feature-dismiss-${featureId}`}
            {...(translation
              ? { accessibilityRole: 'button' as const, accessibilityLabel: translation.cancel }
              : { accessible: false, focusable: false })}
          />
          <Animated.View
            pointerEvents="none"
            style={[
              styles.circle,
              circleAt(geometry.center, geometry.backgroundRadius),
              {
                backgroundColor: props.backgroundColor,
                // Opaque once open: the screen's text would ghost through behind the hint's own.
                opacity: opening,
                transform: [{ scale: opening.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
              },
            ]}
          />
          <View
            pointerEvents="none"
            style={[styles.texts, geometry.textBox]}
            onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
          >
            <Text style={[styles.title, { color: props.textColor }]}>{props.title}</Text>
            <Text style={[styles.description, { color: props.textColor }]}>{props.description}</Text>
          </View>
          {props.enablePulsingAnimation && (
            <Animated.View
              pointerEvents="none"
              style={[
                styles.circle,
                circleAt(geometry.center, geometry.targetRadius),
                {
                  backgroundColor: props.targetColor,
                  opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
                  transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }) }],
                },
              ]}
            />
          )}
          <Pressable
            ref={targetRef}
            style={[
              styles.circle,
              styles.target,
              circleAt(geometry.center, geometry.targetRadius),
              { backgroundColor: props.targetColor },
            ]}
            onPress={() => void complete()}
            accessibilityRole="button"
            accessibilityLabel={props.title}
            accessibilityHint={props.description}
            testID={`feature-target-${featureId}`}
          >
            {props.tapTarget}
          </Pressable>
        </Animated.View>
      )}
    </View>
  );
}

interface Point {
  x: number;
  y: number;
}

interface Geometry {
  center: Point;
  targetRadius: number;
  backgroundRadius: number;
  textBox: ViewStyle;
}

const edge = 16;
const gap = 20;
const maxTextWidth = 320;

/** Where the circles and texts go for a target; exported for its tests. */
export function layout(
  { target, layer }: Placement,
  textHeight: number,
  location: ContentLocation,
): Geometry {
  const center = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  const targetRadius = Math.max(36, Math.max(target.width, target.height) / 2 + 12);
  const side = location === 'trivial' ? (center.y > layer.height / 2 ? 'above' : 'below') : location;
  const width = Math.max(0, Math.min(layer.width - 2 * edge, maxTextWidth));
  const left = Math.min(Math.max(center.x - width / 2, edge), Math.max(edge, layer.width - edge - width));
  const top = side === 'above' ? center.y - targetRadius - gap - textHeight : center.y + targetRadius + gap;
  const corners: Point[] = [
    { x: left, y: top },
    { x: left + width, y: top },
    { x: left, y: top + textHeight },
    { x: left + width, y: top + textHeight },
  ];
  const reach = Math.max(...corners.map((p) => Math.hypot(p.x - center.x, p.y - center.y)));
  return {
    center,
    targetRadius,
    backgroundRadius: Math.max(reach + gap, targetRadius + 80),
    textBox: { left, top, width },
  };
}

function circleAt(center: Point, radius: number): ViewStyle {
  return {
    left: center.x - radius,
    top: center.y - radius,
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
  };
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
  },
  target: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    position: 'absolute',
  },
  title: {
    fontFamily: fonts.montserratBold,
    fontSize: 20,
    marginBottom: 8,
  },
  description: {
    fontFamily: fonts.montserrat,
    fontSize: 16,
    lineHeight: 22,
  },
});
