/*
 * Checks which of three mouse gestures reach the handler on each kind of device, through the real
 * component and its controller. A host template supplies target and handler, while Platform and
 * the development flag are replaced by fixed values. Each case performs the gestures in turn on
 * the host's div and compares the list of recorded calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Platform } from '../../core/services/platform.service';
import { GESTURE_DEV_MODE, GestureControllerComponent } from './gesture-controller.component';
import type { GestureHandler } from './gesture-handler';
import { InputType } from './input-type';
import { PointerDriver, wheelEvent } from './testing/pointer-events';

@Component({
  template: `<div #area></div>
    <gesture-controller [target]="area" [handler]="handler" />`,
  imports: [GestureControllerComponent],
})
class Host {
  handler!: GestureHandler;
}

/**
 * Writes down one call per gesture, its tap or its start; moves and ends are swallowed, so the
 * expected lists stay independent of how many steps a drag has.
 */
function recordingHandler(calls: string[]): GestureHandler {
  return {
    onUserInteractionStart: () => undefined,
    onUserInteractionEnd: () => undefined,
    onSingleTap: (_t, _p, i) => calls.push(`tap ${i}`),
    onDoubleTap: () => undefined,
    onPress: () => undefined,
    onPinchToZoomStarted: () => calls.push('pinch'),
    onPinchToZoomUpdated: () => undefined,
    onPinchToZoomEnded: () => undefined,
    onSwipeStarted: (_t, _p, i) => calls.push(`swipe ${i}`),
    onSwipe: () => undefined,
    onSwipeEnded: () => undefined,
  };
}

function open(device: { desktopHost: boolean; mobile: boolean; devMode: boolean }) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: { isDesktop: () => device.desktopHost, isMobile: () => device.mobile },
      },
      { provide: GESTURE_DEV_MODE, useValue: device.devMode },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const calls: string[] = [];
  // The handler must be set before the first detectChanges, which runs the component's ngOnInit;
  // the controller is built there, with the handler it finds.
  fixture.componentInstance.handler = recordingHandler(calls);
  fixture.detectChanges();
  const area = (fixture.nativeElement as HTMLElement).querySelector('div')!;
  return { fixture, area, calls };
}

describe('GestureControllerComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const RIGHT = `swipe ${InputType.RIGHT_MOUSE_BUTTON}`;
  const LEFT_TAP = `tap ${InputType.LEFT_MOUSE_BUTTON}`;

  // On mobile the multi-button input is off, so the right drag leaves no entry and the click
  // carries no input type; the wheel still pinches there in development mode.
  it.each([
    ['a desktop browser, production build', false, false, false, [RIGHT, LEFT_TAP, 'pinch']],
    ['a desktop browser, development build', false, false, true, [RIGHT, LEFT_TAP, 'pinch']],
    ['the desktop host', true, false, false, [RIGHT, LEFT_TAP, 'pinch']],
    ['a phone or tablet, production build', false, true, false, ['tap undefined']],
    ['a phone or tablet, development build', false, true, true, ['tap undefined', 'pinch']],
  ])(
    'on %s (host %s, mobile %s, development %s): a right drag, a left click, a ctrl-wheel notch give %j',
    (_name, desktopHost, mobile, devMode, expected) => {
      const { fixture, area, calls } = open({ desktopHost, mobile, devMode });
      const mouse = new PointerDriver(area);
      mouse.drag(300, 200, 20, 5, { button: 2 });
      // Lets the timers of the drag run out, so that the click is judged on its own.
      vi.advanceTimersByTime(1000);
      mouse.down(100, 20);
      mouse.up(100, 20);
      vi.advanceTimersByTime(1000);
      area.dispatchEvent(wheelEvent({ x: 300, y: 20, ctrlKey: true, wheelDelta: 120 }));
      expect(calls).toEqual(expected);
      fixture.destroy();
    },
  );
});
