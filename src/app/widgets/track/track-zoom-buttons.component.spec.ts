/*
 * Checks that the zoom buttons appear only when the desktop flag is true, and which factors their
 * clicks hand to the controller. Each test stubs the global flag first and then creates the
 * component, because visibility is settled during construction. The stubs are undone after each
 * test so that one flag value can't leak into the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { TrackController } from './track-controller';
import { TrackZoomButtonsComponent } from './track-zoom-buttons.component';

function create(controller: TrackController | undefined) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(TrackZoomButtonsComponent);
  // Inputs are set by their public alias, hence the hyphenated name instead of the property's.
  fixture.componentRef.setInput('track-controller', controller);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('TrackZoomButtonsComponent', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['without the desktop host', undefined, 0],
    ['on a host that set its flag false', false, 0],
    ['on the desktop host', true, 2],
  ])('%s shows %i buttons', (_name, flag, count) => {
    vi.stubGlobal('is_desktop', flag);
    const element = create(new TrackController());
    expect(element.querySelectorAll('ion-button').length).toBe(count);
  });

  it('zooms out and in about the selected bin, and the buttons keep their gestures', () => {
    vi.stubGlobal('is_desktop', true);
    const controller = new TrackController();
    // The empty implementation records the factors without running the controller's real zoom.
    const zoom = vi.spyOn(controller, 'zoomCenteredOnSelectedBin').mockImplementation(() => {});
    const element = create(controller);
    element.querySelector<HTMLElement>('.track-zoom-out')!.click();
    element.querySelector<HTMLElement>('.track-zoom-in')!.click();
    expect(zoom.mock.calls).toEqual([[1 / 1.1], [1.1]]);
    expect(element.querySelector('[stop-event-propagation]')).not.toBeNull();
  });
});
