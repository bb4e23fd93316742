import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// The open layers that Escape closes on the web (see-through routes, pickers, dialogs), in the order
// they opened: Escape closes only the topmost, as its own cancel or close button would.
const layers: { close: () => void }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.close();
}

function addLayer(layer: { close: () => void }): () => void {
  // Captured at the document, ahead of what the layers' own parts would do with the key.
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

/** While `open`, Escape closes this layer with `close`, unless a layer opened after it is open. */
export function useEscapeLayer(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    return addLayer({ close: () => latestClose.current() });
  }, [open]);
}
