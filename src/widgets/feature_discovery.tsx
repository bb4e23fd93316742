import React, { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type LayoutRectangle,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { TranslationContext } from '../localization/translation';
import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from '../providers/change_notifier';
import { fonts } from '../style/colors';

export type ContentLocation = 'above' | 'below' | 'trivial';

export interface DescribedFeatureOverlayProps {
  featureId: string;
  title: string;
  description: string;
  /** Drawn inside the highlighted circle, e.g. the icon of the control. */
  tapTarget: React.ReactNode;
  backgroundColor: string;
  targetColor: string;
  textColor: string;
  /** Where the texts stand relative to the target; 'trivial' picks the side with more room. */
  contentLocation?: ContentLocation;
  enablePulsingAnimation?: boolean;
  /** Whether this copy may show while another copy of the same feature is shown. */
  allowShowingDuplicate?: boolean;
  /** Tap on the target. Answering false keeps the hint open. */
  onComplete?: () => Promise<boolean | void>;
  /** Tap anywhere else. The hint closes only when this answers true. */
  onDismiss?: () => Promise<boolean>;
  /** Style of the wrapper around `children`; position the wrapper, not the child, so it measures right. */
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

interface Registration {
  key: number;
  featureId: string;
  props: () => DescribedFeatureOverlayProps;
  measure: () => Promise<LayoutRectangle | null>;
}

/** The running hint sequence and the marked controls that can show a step of it. */
export class FeatureDiscoveryController extends ChangeNotifier {
  private steps: readonly string[] = [];
  private stepIndex = 0;
  private registrations: readonly Registration[] = [];
  private nextKey = 1;

  get activeFeatureId(): string | null {
    return this.steps[this.stepIndex] ?? null;
  }

  /** Starts the sequence; asking again for the feature that is already shown changes nothing. */
  discoverFeatures(featureIds: readonly string[]): void {
    if (featureIds.length === 0) return;
    if (this.activeFeatureId === featureIds[0]) return;
    this.steps = [...featureIds];
    this.stepIndex = 0;
    this.notifyListeners();
  }

  /** Moves on to the next step once `featureId` has been completed. */
  completeStep(featureId: string): void {
    if (this.activeFeatureId !== featureId) return;
    this.stepIndex++;
    if (this.stepIndex >= this.steps.length) this.clearSteps();
    this.notifyListeners();
  }

  /** Ends the whole sequence once `featureId` has been dismissed. */
  dismiss(featureId: string): void {
    if (this.activeFeatureId !== featureId) return;
    this.clearSteps();
    this.notifyListeners();
  }

  reset(): void {
    this.clearSteps();
    this.notifyListeners();
  }

  /** The copies to show for the active step: the first marked one, plus those that allow duplicates. */
  shownRegistrations(): Registration[] {
    const active = this.activeFeatureId;
    if (active === null) return [];
    const marked = this.registrations.filter((r) => r.featureId === active);
    return marked.filter((r, i) => i === 0 || r.props().allowShowingDuplicate === true);
  }

  register(registration: Omit<Registration, 'key'>): number {
    const key = this.nextKey++;
    this.registrations = [...this.registrations, { ...registration, key }];
    if (registration.featureId === this.activeFeatureId) this.notifyListeners();
    return key;
  }

  unregister(key: number): void {
    const gone = this.registrations.find((r) => r.key === key);
    if (!gone) return;
    this.registrations = this.registrations.filter((r) => r.key !== key);
    if (gone.featureId === this.activeFeatureId) this.notifyListeners();
  }

  /** A marked control of the active step re-rendered with new props. */
  refresh(featureId: string): void {
    if (featureId === this.activeFeatureId) this.notifyListeners();
  }

  private clearSteps(): void {
    this.steps = [];
    this.stepIndex = 0;
  }
}

/** The app's one sequence; the `FeatureDiscoveryHost` draws it. */
export const featureDiscoveryController = new FeatureDiscoveryController();

export const FeatureDiscovery = {
  discoverFeatures(featureIds: readonly string[]): void {
    featureDiscoveryController.discoverFeatures(featureIds);
  },
  get activeFeatureId(): string | null {
    return featureDiscoveryController.activeFeatureId;
  },
};

/** Re-renders with the active feature id and offers `discoverFeatures`. */
export function useFeatureDiscovery(): {
  activeFeatureId: string | null;
  discoverFeatures: (featureIds: readonly string[]) => void;
} {
  const controller = featureDiscoveryController;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { activeFeatureId: controller.activeFeatureId, discoverFeatures: FeatureDiscovery.discoverFeatures };
}

function measureInWindow(view: View | null, timeoutMs: number): Promise<LayoutRectangle | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    // Some hosts never answer a measurement; the hint then stands in the middle of the screen.
    const timer = setTimeout(() => resolve(null), timeoutMs);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        resolve({ x, y, width, height });
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

const measureTimeoutMs = 150;

/** Marks `children` as the control that the hint for `featureId` points out. */
export function DescribedFeatureOverlay(props: DescribedFeatureOverlayProps): React.JSX.Element {
  const { featureId, style, children } = props;
  const wrapper = useRef<View>(null);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
    featureDiscoveryController.refresh(featureId);
  });

  useEffect(() => {
    const key = featureDiscoveryController.register({
      featureId,
      props: () => latest.current,
      measure: () => measureInWindow(wrapper.current, measureTimeoutMs),
    });
    return () => featureDiscoveryController.unregister(key);
  }, [featureId]);

  return (
    <View ref={wrapper} style={style} collapsable={false}>
      {children}
    </View>
  );
}

/**
 * Draws the hint of the running sequence over `children` (or over its parent when given none).
 * Place it once near the root.
 */
export function FeatureDiscoveryHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const controller = featureDiscoveryController;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => () => controller.reset(), [controller]);

  const active = controller.activeFeatureId;
  const layer = controller
    .shownRegistrations()
    .map((registration, index) => (
      <FeatureOverlay
        key={registration.key}
        featureId={active ?? ''}
        registration={registration}
        handlesEscape={index === 0}
      />
    ));

  if (children === undefined) return <>{layer}</>;
  return (
    <View style={styles.host}>
      {children}
      {layer}
    </View>
  );
}

interface Placement {
  target: LayoutRectangle;
  layer: LayoutRectangle;
}

function FeatureOverlay({
  featureId,
  registration,
  handlesEscape,
}: {
  featureId: string;
  registration: Registration;
  handlesEscape: boolean;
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
      if (answer !== false) featureDiscoveryController.completeStep(featureId);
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
      if (allowed) featureDiscoveryController.dismiss(featureId);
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
  host: {
    flex: 1,
  },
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
