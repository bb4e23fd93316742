// Android and iOS draw the hint's overlay at once (the web build: feature_overlay_part.tsx).
export { FeatureOverlay } from './feature_overlay';
