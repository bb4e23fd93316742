import { useEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../providers/change_notifier';

/** The editable text of one text field; it belongs to the screen that made it. */
export class TextController extends ChangeNotifier {
  private _text: string;
  private _disposed = false;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed) throw new Error('TextController used after dispose');
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}

/**
 * A `TextController` owned by the calling screen part: made once, disposed when the part
 * unmounts, and the part re-renders whenever the text changes.
 */
export function useTextController(initialText = ''): TextController {
  const [controller, setController] = useState(() => new TextController(initialText));
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    // Strict mode unmounts and remounts once; a disposed controller is then replaced, text kept.
    if (controller.isDisposed) {
      setController(new TextController(controller.text));
      return undefined;
    }
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
