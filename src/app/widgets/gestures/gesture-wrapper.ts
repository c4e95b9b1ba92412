import {
  type GestureCallback,
  GestureManager,
  type GestureManagerOptions,
  type RecognizerName,
  type RecognizerOptions,
} from './gesture-recognizer';

const RECOGNIZER_OF_EVENT: Record<string, RecognizerName | undefined> = {
  pan: 'pan',
  pinch: 'pinch',
  tap: 'tap',
  doubletap: 'doubletap',
  press: 'press',
};

/** The recogniser's manager on one element, with the callbacks bound through it. */
export class GestureWrapper {
  element: HTMLElement | undefined;
  options: GestureManagerOptions | undefined;
  readonly callbacks = new Map<string, GestureCallback>();
  manager: GestureManager | undefined;

  constructor(element: HTMLElement, options: GestureManagerOptions = {}) {
    this.element = element;
    this.options = options;
    this.manager = new GestureManager(element, options);
  }

  /** Binds a callback; binding "pinch" switches the pinch recogniser on. */
  on(eventName: string, callback: GestureCallback | null | undefined): void {
    if (!eventName || !callback || !this.manager) {
      return;
    }
    this.callbacks.set(eventName, callback);
    if (eventName === 'pinch') {
      this.manager.set('pinch', { enable: true });
    }
    this.manager.on(eventName, callback);
  }

  setGestureOptions(name: string, options: RecognizerOptions): void {
    const recognizer = RECOGNIZER_OF_EVENT[name];
    if (recognizer) {
      this.manager?.set(recognizer, options);
    }
  }

  /** Cancels the recogniser that owns the running input. */
  cancelRunning(): void {
    this.manager?.cancelRunning();
  }

  /** Unbinds every callback, drops the element's listeners and any pending timer. */
  destroy(): void {
    for (const [name, callback] of this.callbacks) {
      this.manager?.off(name, callback);
    }
    this.callbacks.clear();
    this.manager?.destroy();
    this.manager = undefined;
    this.element = undefined;
    this.options = undefined;
  }
}
