/*
 * Runs the anchor directive inside a small host component with the injected tour service,
 * replacing only the step presenter with spies. The host's first change detection registers its
 * anchors; the service then gets a one-step tour aimed at the button, and starting or ending it
 * drives the directive. The tests read the outcome from the service's registry, the button's
 * inline styles and the spy calls.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TourAnchorDirective } from './tour-anchor.directive';
import { TourStepPresenter } from './tour-step-presenter';
import { TourService } from './tour.service';

@Component({
  imports: [TourAnchorDirective],
  template: `@if (present()) {
      <button tour-anchor="share-session-button" style="pointer-events: auto; touch-action: pan-y">
        Share
      </button>
    }
    <div [tour-anchor]="'session-list-item-' + 0"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Turning this false removes the button and destroys its directive, while the second anchor
   * stays.
   */
  readonly present = signal(true);
}

describe('TourAnchorDirective', () => {
  const presenter = { show: vi.fn(), hide: vi.fn() };

  beforeEach(() => {
    // The spies are shared by all tests, so calls left from an earlier one could satisfy a later
    // expectation.
    presenter.show.mockClear();
    presenter.hide.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: TourStepPresenter, useValue: presenter }],
    });
  });

  function setUp() {
    const fixture = TestBed.createComponent(Host);
    // The button is rendered and the ids are registered only in this pass, so it must come before
    // the query below.
    fixture.detectChanges();
    const service = TestBed.inject(TourService);
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    service.initialize([
      { stepId: 'share', anchorId: 'share-session-button', title: 'T', content: 'C' },
    ]);
    return { fixture, service, button };
  }

  it('registers its element under the attribute value, static or bound', () => {
    const { service } = setUp();
    expect(service.hasAnchor('share-session-button')).toBe(true);
    expect(service.hasAnchor('session-list-item-0')).toBe(true);
  });

  it('takes over an id still held by a leaving screen, which then leaves it registered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture: leaving, service } = setUp();
    const coming = TestBed.createComponent(Host);
    coming.detectChanges();
    const button = coming.nativeElement.querySelector('button') as HTMLButtonElement;

    // The leaving directive passes itself when it unregisters, so an id now held by the newcomer
    // is kept.
    leaving.destroy();

    expect(service.hasAnchor('share-session-button')).toBe(true);
    service.start();
    expect(presenter.show).toHaveBeenCalledWith(service.currentStep(), button);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"share-session-button"'));
    warn.mockRestore();
  });

  it('makes the control inert while its step shows, then restores its own settings', () => {
    const { service, button } = setUp();

    service.start();
    expect([button.style.pointerEvents, button.style.touchAction]).toEqual(['none', 'none']);
    expect(presenter.show).toHaveBeenCalledWith(service.currentStep(), button);

    service.end();
    // These values come from the template's inline style, so merely clearing the styles would not
    // pass.
    expect([button.style.pointerEvents, button.style.touchAction]).toEqual(['auto', 'pan-y']);
    expect(presenter.hide).toHaveBeenCalled();
  });

  it('hides its step and ends the tour when destroyed while its step shows', () => {
    const { fixture, service } = setUp();
    const ended = vi.fn();
    service.end$.subscribe(ended);
    service.start();

    fixture.componentInstance.present.set(false);
    fixture.detectChanges();

    expect(ended).toHaveBeenCalledOnce();
    expect(presenter.hide).toHaveBeenCalled();
    expect(service.hasAnchor('share-session-button')).toBe(false);
  });
});
