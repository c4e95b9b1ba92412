/*
 * Tests the tour card through the path it takes in use: RootHost places it once, it hands its
 * template to a stub presenter, and render puts that template into a real TourStepPopoverComponent
 * together with one step. The tour service is real, so the progress, the button states and the
 * closing come from a started tour of three steps. Translations, links and the Ionic platform are
 * fixed values.
 */
import { ChangeDetectionStrategy, Component, TemplateRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { FakeTourAnchor } from './testing/fake-tour-anchor';
import type { TourStep } from './tour';
import { DEFAULT_LINKS, LINKS_CONFIG } from '../links.config';
import { TourStepCardComponent } from './tour-step-card.component';
import {
  TourCardContext,
  TourStepPopoverComponent,
  TourStepPresenter,
} from './tour-step-presenter';
import { TourService } from './tour.service';

@Component({
  imports: [TourStepCardComponent],
  template: `<vlo-tour-step-template />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RootHost {}

/**
 * Three steps give a first, a middle and a last card. Only the first has a url, so only its card
 * should show a read-more link.
 */
const STEPS: TourStep[] = [
  { stepId: 'one', anchorId: 'one', title: 'T1', content: 'C1', url: '/manual/sessions-list' },
  { stepId: 'two', anchorId: 'two', title: 'T2', content: 'C2' },
  { stepId: 'three', anchorId: 'three', title: 'T3', content: 'C3' },
];

describe('TourStepCardComponent', () => {
  let template: TemplateRef<TourCardContext> | undefined;
  let service: TourService;
  let card: ComponentFixture<TourStepPopoverComponent>;

  beforeEach(() => {
    // The sanitiser reports what it strips from the markup fixture.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Cleared so that a template left by an earlier test cannot satisfy the next one.
    template = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: IonicPlatform, useValue: { is: () => false } },
        {
          provide: LINKS_CONFIG,
          useValue: { ...DEFAULT_LINKS, manualSite: 'https://docs.example.test/' },
        },
        {
          provide: TourStepPresenter,
          useValue: {
            setTemplate: (t: TemplateRef<TourCardContext>) => (template = t),
            clearTemplate: () => undefined,
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      T1: 'Filter the list',
      C1: 'Tap <b>here</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      T2: 'Second',
      C2: 'Second text',
      T3: 'Last',
      C3: 'Last text',
      READ_MORE: 'Read more',
    });
    translate.use('en');
    // The first change detection runs the card's ngAfterViewInit, which fills the template
    // variable through the stub presenter; render depends on it.
    TestBed.createComponent(RootHost).detectChanges();
    service = TestBed.inject(TourService);
    for (const step of STEPS) {
      service.register(step.anchorId, new FakeTourAnchor());
    }
    service.initialize(STEPS);
    service.start();
  });

  afterEach(() => vi.restoreAllMocks());

  // Takes the step from service.steps() and not from STEPS, because the card works on played steps
  // and asks the service for their place in the tour.
  function render(index: number): HTMLElement {
    card = TestBed.createComponent(TourStepPopoverComponent);
    card.componentRef.setInput('template', template);
    card.componentRef.setInput('step', service.steps()[index]);
    card.detectChanges();
    return card.nativeElement as HTMLElement;
  }

  // Null means that no such element exists. This keeps a missing link apart from an empty one, and
  // lets the forward button check fall back from the next button to the end button.
  const text = (root: HTMLElement, selector: string) =>
    root.querySelector(selector)?.textContent?.trim() ?? null;

  it('registers its template with the presenter when placed on the page', () => {
    expect(template).toBeInstanceOf(TemplateRef);
  });

  it('shows the translated title, and the content as markup without anything that runs', () => {
    const root = render(0);
    const content = root.querySelector('.tour-step-content')!;

    expect(text(root, '.tour-step-title')).toBe('Filter the list');
    expect(content.querySelector('b')?.textContent).toBe('here');
    expect(content.querySelector('script')).toBeNull();
    // The image itself has to survive: were it gone, the optional chain would give undefined,
    // which toBeNull rejects.
    expect(content.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it.each([
    [0, '1 / 3', true, 'Next', 'Read more'],
    [1, '2 / 3', false, 'Next', null],
    [2, '3 / 3', false, 'End', null],
  ])(
    'step %i: count %s, Prev disabled %s, forward button %s, read-more link %s',
    (index, progress, prevDisabled, forward, readMore) => {
      const root = render(index);

      expect(text(root, '.tour-step-progress')).toBe(progress);
      expect((root.querySelector('.tour-step-prev') as HTMLButtonElement).disabled).toBe(
        prevDisabled,
      );
      expect(text(root, '.tour-step-next') ?? text(root, '.tour-step-end')).toBe(forward);
      expect(text(root, '.tour-step-read-more')).toBe(readMore);
    },
  );

  it('opens its read-more page on the manual site the build configures', () => {
    const open = vi.spyOn(globalThis, 'open').mockImplementation(() => null);
    const root = render(0);

    (root.querySelector('.tour-step-read-more a') as HTMLElement).click();

    // The configured site ends in a slash and the page path begins with one; the opened address
    // must have just one between them.
    expect(open).toHaveBeenCalledWith(
      'https://docs.example.test/manual/sessions-list',
      '_system',
      'noopener,noreferrer',
    );
  });

  it('ends the tour with its close button and keeps its clicks from what lies below', () => {
    const root = render(0);
    const below = vi.fn();
    // The listener sits on the popover component's host, an ancestor of the button, so a click
    // that bubbled out of the card would reach it.
    root.addEventListener('click', below);

    (root.querySelector('.tour-step-close') as HTMLElement).click();

    expect(service.isActive()).toBe(false);
    expect(below).not.toHaveBeenCalled();
  });
});
