/*
 * Checks which manual address the help button opens and how the button presents itself. A small
 * host component feeds the page name in through a signal, and a stub in place of the global `open`
 * records the address that comes out of `openLink`. Translations and links are set up before the
 * host is created.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { LINKS_CONFIG, DEFAULT_LINKS } from '../../links.config';
import { TooltipDirective } from '../tooltip/tooltip.directive';
import { HelpButtonComponent, manualPageUrl } from './help-button.component';

@Component({
  imports: [HelpButtonComponent],
  template: `<help-button [page]="page()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly page = signal('');
}

describe('HelpButtonComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // `openLink` looks up the global `open` at the time of the click, so the stub catches the call
    // and no window appears.
    open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: IonicPlatform, useValue: { is: () => false } },
        {
          provide: LINKS_CONFIG,
          useValue: { ...DEFAULT_LINKS, manualSite: 'https://docs.example.invalid/' },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { HELP_BUTTON_TOOLTIP: 'Open the user manual' });
    translate.use('en');
    fixture = TestBed.createComponent(HostComponent);
  });

  afterEach(() => vi.unstubAllGlobals());

  function clickFor(page: string): void {
    fixture.componentInstance.page.set(page);
    // Passes the new page name to the button's input, from which the address is computed; a click
    // before this would use the previous name.
    fixture.detectChanges();
    fixture.nativeElement.querySelector('ion-button').click();
  }

  it.each<[string, string]>([
    ['app-settings', 'https://docs.example.invalid/manual/app-settings'],
    ['main-view', 'https://docs.example.invalid/manual/main-view'],
    ['session-laps', 'https://docs.example.invalid/manual/session-laps'],
    ['lap-track', 'https://docs.example.invalid/manual/lap-track'],
    ['', 'https://docs.example.invalid/manual/'],
  ])('for the page "%s" opens %s in the system browser', (page, url) => {
    clickFor(page);
    // The target is `_system` because the button passes true for `external`. Exactly one call also
    // rules out a second handler opening the page again.
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_system', 'noopener,noreferrer');
  });

  it('carries the translated help tooltip, placed below', () => {
    fixture.detectChanges();
    // The directive instance is fetched from the injector of the element it sits on, so its inputs
    // can be read without showing the tooltip.
    const tooltip = fixture.debugElement
      .query(By.directive(TooltipDirective))
      .injector.get(TooltipDirective);
    expect([tooltip.tooltip(), tooltip.position()]).toEqual(['Open the user manual', 'below']);
  });

  it('is one named control: no link of its own inside the button', () => {
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('Open the user manual');
    // A nested link or `tabindex` would give keyboard users a second stop for the same action.
    expect(fixture.nativeElement.querySelectorAll('a, [tabindex], hyperlink')).toHaveLength(0);
  });

  it('keeps a page name from turning into another address', () => {
    // The slash, question mark and hash become %2F, %3F and %23, so the name stays one path
    // segment: it cannot climb out of `/manual/` or start a query or fragment.
    expect(manualPageUrl('https://docs.example.invalid', '../x?y#z')).toBe(
      'https://docs.example.invalid/manual/..%2Fx%3Fy%23z',
    );
  });
});
