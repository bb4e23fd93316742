import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { type LayoutRectangle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ChangeNotifier } from '../providers/change_notifier';
import { FeatureOverlay } from './feature_overlay_part';
import { measureInWindow, measureTimeoutMs } from './measure_in_window';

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

export interface Registration {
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
        controller={controller}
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

const styles = StyleSheet.create({
  host: {
    flex: 1,
  },
});
