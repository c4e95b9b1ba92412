/*
 * Renders the host component with stubbed overlay controllers and checks the arrows and the
 * version heading in its DOM. The pages come from a registry shared by the whole module, filled by
 * the side-effect import of the shipped notes. A test that needs other pages swaps the registry's
 * contents with onlyPages before it calls open, then waits in loaded and reads the screen through
 * shown.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { Platform } from '../../core/services/platform.service';
import { desktopPlatform } from '../../core/testing/fake-platform';
import { BrowserHistory } from '../dialogs/browser-history';
import { FakeBrowserHistory } from '../dialogs/testing/fake-browser-history';
import { BaseModal } from '../modal/base-modal';
import { WhatsNewHostComponent } from './whatsnew-host.component';
import {
  type WhatsNewPageEntry,
  registerWhatsNewPage,
  whatsNewRegistry,
} from './whatsnew-registry';
import { WhatsNewPage_1_0_6 } from '../../whatsnew/whatsnew-page-1-0-6';
import { WhatsNewPage_1_0_7 } from '../../whatsnew/whatsnew-page-1-0-7';
import { WhatsNewPage_1_2_1 } from '../../whatsnew/whatsnew-page-1-2-1';
// The shipped notes, all registered.
import '../../whatsnew/whatsnew-pages';

interface Harness {
  fixture: ComponentFixture<WhatsNewHostComponent>;
  host: WhatsNewHostComponent;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * Leaves the first change detection to the caller, so that a test can look at the host before its
 * pages have arrived.
 */
function open(): Harness {
  // The counter is static and outlives a test; resetting it keeps a host from depending on how
  // many modals earlier tests created.
  BaseModal.idCounter = 0;
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Platform, useValue: desktopPlatform('win') },
      { provide: ModalController, useValue: { dismiss, getTop: () => Promise.resolve(undefined) } },
      { provide: PopoverController, useValue: { getTop: () => Promise.resolve(undefined) } },
      { provide: BrowserHistory, useValue: new FakeBrowserHistory() },
    ],
  });
  const fixture = TestBed.createComponent(WhatsNewHostComponent);
  return { fixture, host: fixture.componentInstance, dismiss };
}

/**
 * The first pass starts the component, whenStable waits for its pending work, and the second pass
 * renders what that work produced.
 */
async function loaded(fixture: ComponentFixture<WhatsNewHostComponent>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** Which arrows can be pressed, and the version heading shown. */
function shown(fixture: ComponentFixture<WhatsNewHostComponent>) {
  // Brings the DOM up to date first, so a test can press an arrow and call shown straight away.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Reads the disabled property of the element rather than an attribute. Both buttons must be in
  // the DOM even without pages, or this throws.
  const enabled = (selector: string) =>
    !(root.querySelector(selector) as HTMLIonButtonElement & { disabled: boolean }).disabled;
  return {
    back: enabled('.older-button'),
    forward: enabled('.newer-button'),
    heading: root.querySelector('whatsnew h1')?.textContent?.trim() ?? null,
  };
}

/** The registry holds only these pages for one test. */
function onlyPages(pages: [string, WhatsNewPageEntry['cls']][]): void {
  // Emptied in place, because the registering function and the component hold the same array; a
  // new array would go unnoticed by them.
  const saved = whatsNewRegistry.splice(0, whatsNewRegistry.length);
  for (const [version, cls] of pages) registerWhatsNewPage(version)(cls);
  // Runs even when the test fails, so that later tests find the shipped notes again.
  onTestFinished(() => {
    whatsNewRegistry.splice(0, whatsNewRegistry.length, ...saved);
  });
}

describe('WhatsNewHostComponent', () => {
  it('shows nothing and disables both arrows until the pages have loaded', async () => {
    const { fixture } = open();
    fixture.detectChanges();
    expect(shown(fixture)).toEqual({ back: false, forward: false, heading: null });
    await loaded(fixture);
    // Depends on the shipped notes: the host opens on the newest page, so registering a newer one
    // for this platform changes the expected heading.
    expect(shown(fixture)).toEqual({ back: true, forward: false, heading: 'v 1.19.0' });
  });

  it('disables both arrows with a single page', async () => {
    onlyPages([['1.0.6', WhatsNewPage_1_0_6]]);
    const { fixture } = open();
    await loaded(fixture);
    expect(shown(fixture)).toEqual({ back: false, forward: false, heading: 'v 1.0.6' });
  });

  it('steps older with back and newer with forward, each disabled at its end', async () => {
    // Registered out of order on purpose: the headings below run 1.2.1, 1.0.7, 1.0.6, so the order
    // comes from the versions and not from registration.
    onlyPages([
      ['1.0.6', WhatsNewPage_1_0_6],
      ['1.2.1', WhatsNewPage_1_2_1],
      ['1.0.7', WhatsNewPage_1_0_7],
    ]);
    const { fixture, host } = open();
    await loaded(fixture);
    const press = (selector: string) => {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
    };

    expect(shown(fixture)).toEqual({ back: true, forward: false, heading: 'v 1.2.1' });
    press('.older-button');
    expect(shown(fixture)).toEqual({ back: true, forward: true, heading: 'v 1.0.7' });
    press('.older-button');
    expect(shown(fixture)).toEqual({ back: false, forward: true, heading: 'v 1.0.6' });
    press('.newer-button');
    expect(shown(fixture)).toEqual({ back: true, forward: true, heading: 'v 1.0.7' });

    // The steps themselves wrap around, though the disabled arrows never ask for it.
    host.showNextNewsContent();
    host.showNextNewsContent();
    // Index 0 is the newest page and "next" counts down: from 1.0.7 at index 1 the two calls go to
    // 0 and then wrap to 2. The "previous" call below counts up and wraps from 2 to 0.
    expect(host.currentPage()).toBe(2);
    host.showPreviousNewsContent();
    expect(host.currentPage()).toBe(0);
  });

  it('shows an empty content area with both arrows disabled when no page concerns the platform', async () => {
    onlyPages([]);
    const { fixture, host } = open();
    await loaded(fixture);
    // Called directly, since the disabled arrows would not get here. With no pages a remainder by
    // the length would be NaN, hence the check that the index is still 0.
    host.showPreviousNewsContent();
    host.showNextNewsContent();
    expect(shown(fixture)).toEqual({ back: false, forward: false, heading: null });
    expect(host.currentPage()).toBe(0);
  });

  it('closes through the modal controller', async () => {
    const { fixture, dismiss } = open();
    await loaded(fixture);
    // Clicking the rendered button covers the template's binding as well as the call to the
    // controller.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.close-button')!.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
