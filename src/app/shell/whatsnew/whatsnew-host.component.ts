import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline, close } from 'ionicons/icons';

import { Platform } from '../../core/services/platform.service';
import { compareVersions } from '../../core/model/utils';
import { BaseModal } from '../modal/base-modal';
import { SocialButtonsComponent } from '../widgets/social-buttons/social-buttons.component';
import {
  type WhatsNewPageEntry,
  type WhatsNewPlatformQueries,
  filterWhatsNewPages,
} from './whatsnew-registry';
import { ContentScrollbarDirective } from '../widgets/content-scrollbar/content-scrollbar.directive';

/** Whether `version` is newer than `lastVersion`; a version that cannot be compared is not. */
function isNewerThan(version: string, lastVersion: string): boolean {
  try {
    return compareVersions(version, lastVersion) > 0;
  } catch (error) {
    console.warn(
      `WhatsNewHostComponent: cannot compare ${JSON.stringify(version)} with ` +
        `${JSON.stringify(lastVersion)}: ${String(error)}`,
    );
    return false;
  }
}

/** The release notes of the running platform, one at a time, newest first. */
@Component({
  selector: 'whatsnewhost',
  templateUrl: './whatsnew-host.component.html',
  styleUrl: './whatsnew-host.component.scss',
  imports: [
    NgComponentOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ContentScrollbarDirective,
    IonFooter,
    TranslatePipe,
    SocialButtonsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewHostComponent extends BaseModal implements OnInit {
  private readonly platform = inject(Platform);

  /** Newest first; empty until loaded. */
  readonly pages = signal<WhatsNewPageEntry[]>([]);
  /** Index into `pages`, 0 for the newest. */
  readonly currentPage = signal(0);

  private readonly content = viewChild(IonContent);

  readonly shownPage = computed(() => this.pages()[this.currentPage()]?.cls ?? null);
  readonly olderDisabled = computed(() => this.currentPage() + 1 >= this.pages().length);
  readonly newerDisabled = computed(() => this.currentPage() === 0);

  constructor() {
    super();
    addIcons({ close, arrowBackOutline, arrowForwardOutline });
  }

  static async getWhatsNewPages(platform: WhatsNewPlatformQueries): Promise<WhatsNewPageEntry[]> {
    return filterWhatsNewPages(platform);
  }

  /**
   * Whether the notes deserve opening after the version changed from `lastVersion` to
   * `currentVersion`: the running version's note is the newest, or some note is newer than the
   * version last opened. A stored version the notes cannot be compared with (another number
   * of parts) counts as not older than any note, so that the caller can store the new one
   * instead of failing at every start.
   */
  static async shouldOpen(
    platform: WhatsNewPlatformQueries,
    lastVersion: string | null | undefined,
    currentVersion: string | null | undefined,
  ): Promise<boolean> {
    if (!currentVersion || !lastVersion) {
      return false;
    }
    const pages = await WhatsNewHostComponent.getWhatsNewPages(platform);
    if (pages.length === 0) {
      return false;
    }
    return (
      pages[0].version === currentVersion ||
      pages.some((page) => isNewerThan(page.version, lastVersion))
    );
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.loadPages();
  }

  /** One step to the next older note. */
  showPreviousNewsContent(): void {
    const count = this.pages().length;
    if (count === 0) return;
    this.currentPage.update((index) => (index + 1) % count);
    this.scrollToTop();
  }

  /** One step to the next newer note. */
  showNextNewsContent(): void {
    const count = this.pages().length;
    if (count === 0) return;
    this.currentPage.update((index) => (index - 1 < 0 ? count - 1 : index - 1));
    this.scrollToTop();
  }

  async close(): Promise<void> {
    await this.modalController.dismiss();
  }

  /** Each note opens at its version heading, not at the offset the previous one was read to. */
  private scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }

  private async loadPages(): Promise<void> {
    this.pages.set(await WhatsNewHostComponent.getWhatsNewPages(this.platform));
  }
}
